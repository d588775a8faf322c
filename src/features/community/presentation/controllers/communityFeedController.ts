// The paged community feed. Its state is the concatenation of every page loaded so far; the
// order, the busy flag and the end are the list's status. Refresh and sort changes start the list
// again, so a next page or a first page that was asked for before them never lands; a vote patch
// applies to the latest list and keeps a reload's loading.
import { PagedList, pagingStatusProvider } from '@/core/paging/pagedList';
import { AsyncValue, Notifier, notifierProvider } from '@/core/state';
import {
  communityRemoteDataSourceProvider,
  type CommunityFeedSort,
} from '../../data/datasources/communityRemoteDataSource';
import type { CommunityFeedResponse, CommunityVoteResult } from '../../data/models/communityRecords';

export type CommunityFeedState = AsyncValue<CommunityFeedResponse>;

/** The feed's order (read by its sort chips), busy flag and end. */
export const communityFeedStatusProvider = pagingStatusProvider<CommunityFeedSort>(
  'communityFeedStatusProvider',
  'recent',
);

export class CommunityFeedController extends Notifier<CommunityFeedState> {
  private readonly list = new PagedList<CommunityFeedResponse, CommunityFeedSort>(this, {
    status: communityFeedStatusProvider,
    ref: () => this.ref,
    totalPages: (feed) => feed.totalPages,
    append: (held, next) => held.copyWith({ posts: [...held.posts, ...next.posts], page: next.page }),
    // A failed next page is silent: the list stays and the next scroll asks for it again.
  });

  /** The order the user chose. */
  get sort(): CommunityFeedSort {
    return this.list.query;
  }

  /** The last page asked for. */
  get page(): number {
    return this.list.page;
  }

  /** A next page is loading; further next-page calls are ignored meanwhile. */
  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }

  private get source() {
    return this.ref.read(communityRemoteDataSourceProvider);
  }

  // A session change starts from nothing: no list of the previous account is shown meanwhile.
  build(): CommunityFeedState {
    const first = this.list.first(() => this.fetch(1));
    first.then(
      (feed) => (this.state = AsyncValue.data(feed)),
      (error: unknown) => (this.state = AsyncValue.error(error, this.state)),
    );
    return AsyncValue.loading();
  }

  /** Page 1 again in the current order; the last list stays readable while it loads. */
  refresh(): Promise<void> {
    return this.list.reload(() => this.fetch(1), 'keep');
  }

  setSort(sort: CommunityFeedSort): Promise<void> {
    if (!this.list.setQuery(sort)) return Promise.resolve();
    return this.refresh();
  }

  /** Appends the next page; ignored while one loads, before a first list, during a reload and at the end. */
  async loadMore(): Promise<void> {
    await this.list.loadMore((page) => this.fetch(page));
  }

  /** The server's new totals for one post, patched into the list without a request. */
  updatePostVote(analysisId: number, result: CommunityVoteResult): void {
    const current = this.state;
    if (!current.hasValue || current.value === undefined) return;
    const feed = current.value;
    const patched = AsyncValue.data(
      feed.copyWith({
        posts: feed.posts.map((post) =>
          post.id === analysisId
            ? post.copyWith({
                voteScore: result.voteScore,
                upvotes: result.upvotes,
                downvotes: result.downvotes,
                userVote: result.userVote,
              })
            : post,
        ),
      }),
    );
    this.state = current.hasError
      ? AsyncValue.error(current.error, patched)
      : current.isLoading
        ? AsyncValue.loading(patched)
        : patched;
  }

  private fetch(page: number): Promise<CommunityFeedResponse> {
    // The order and the signal of the moment the page was asked for.
    return this.source.getFeed(page, this.sort, { signal: this.ref.signal });
  }
}

export const communityFeedControllerProvider = notifierProvider<CommunityFeedController, CommunityFeedState>(
  () => new CommunityFeedController(),
  { name: 'communityFeedControllerProvider', sessionScoped: true },
);
