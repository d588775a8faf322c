// One post and its comments per post id, kept for the run and fetched again only when a screen
// invalidates them (after a vote, a comment or a retry) or the session changes.
import { AsyncNotifier, asyncNotifierProvider, family, futureProvider } from '@/core/state';
import { communityRemoteDataSourceProvider } from '../../data/datasources/communityRemoteDataSource';
import type { CommunityCommentsResponse, CommunityPost } from '../../data/models/communityRecords';

// Posts carry the reader's own vote and ownership: being session-scoped, a post opened after a
// sign-in or sign-out starts from nothing and shows none of the previous account's flags while
// it loads.
export const communityPostProvider = family((postId: number) =>
  futureProvider<CommunityPost>(
    (ref) => ref.read(communityRemoteDataSourceProvider).getPost(postId, { signal: ref.signal }),
    { name: `communityPostProvider(${postId})`, sessionScoped: true },
  ),
);

export class CommunityCommentsController extends AsyncNotifier<CommunityCommentsResponse> {
  constructor(readonly analysisId: number) {
    super();
  }

  build(): Promise<CommunityCommentsResponse> {
    return this.ref
      .read(communityRemoteDataSourceProvider)
      .getComments(this.analysisId, { signal: this.ref.signal });
  }
}

export const communityCommentsProvider = family((analysisId: number) =>
  asyncNotifierProvider<CommunityCommentsController, CommunityCommentsResponse>(
    () => new CommunityCommentsController(analysisId),
    { name: `communityCommentsProvider(${analysisId})`, sessionScoped: true },
  ),
);
