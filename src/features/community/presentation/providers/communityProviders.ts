// One post and its comments per post id, kept for the run and fetched again only when a screen
// invalidates them (after a vote, a comment or a retry) or the session changes.
import { AsyncNotifier, asyncNotifierProvider, family, futureProvider, onSessionReset } from '@/core/state';
import { communityRemoteDataSourceProvider } from '../../data/datasources/communityRemoteDataSource';
import type { CommunityCommentsResponse, CommunityPost } from '../../data/models/communityRecords';

// Posts carry the reader's own vote and ownership, so each session has members of its own: a
// post opened after a sign-in or sign-out loads afresh instead of showing the previous
// account's flags while it refetches.
let session = 0;
onSessionReset(() => {
  session += 1;
});

const postMembers = family((key: { postId: number; session: number }) =>
  futureProvider<CommunityPost>(
    (ref) => ref.read(communityRemoteDataSourceProvider).getPost(key.postId, { signal: ref.signal }),
    { name: `communityPostProvider(${key.postId})`, sessionScoped: true },
  ),
);

export function communityPostProvider(postId: number) {
  return postMembers({ postId, session });
}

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
