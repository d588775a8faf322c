// The paged community feed. Its state is the concatenation of every page loaded so far. Refresh
// and sort changes restart the paging cursor, so a next page or a first page that was asked for
// before them never lands; a vote patch applies to the latest list and keeps a reload's loading.
import { hasMorePages, PagedListCursor } from '@/core/paging/pagedList';
import { AsyncValue, Notifier, notifierProvider } from '@/core/state';
import {
  communityRemoteDataSourceProvider,
  type CommunityFeedSort,
} from '../../data/datasources/communityRemoteDataSource';
import type { CommunityFeedResponse, CommunityVoteResult } from '../../data/models/communityRecords';

export type CommunityFeedState = AsyncValue<CommunityFeedResponse>;

export class CommunityFeedController extends Notifier<CommunityFeedState> {
  /** The order the user chose; read by the feed's sort chips. */
  sort: CommunityFeedSort = 'recent';
  private readonly cursor = new PagedListCursor();

  /** The last page asked for. */
  get page(): number {
    return this.cursor.currentPage;
  }

  /** A next page is loading; further next-page calls are ignored meanwhile. */
  get isLoadingMore(): boolean {
    return this.cursor.isLoadingMore;
  }

  private get source() {
    return this.ref.read(communityRemoteDataSourceProvider);
  }

  // A session change starts from nothing: no list of the previous account is shown meanwhile.
  build(): CommunityFeedState {
    void this.loadFirstPage();
    return AsyncValue.loading();
  }

  /** Page 1 again in the current order; the last list stays readable while it loads. */
  refresh(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    return this.loadFirstPage();
  }

  setSort(sort: CommunityFeedSort): Promise<void> {
    if (sort === this.sort) return Promise.resolve();
    this.sort = sort;
    return this.refresh();
  }

  /** Appends the next page; ignored while one loads, before a first list, during a reload and at the end. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (!current.hasValue || current.isLoading || current.value === undefined) return;
    const gen = this.generation;
    const sort = this.sort;
    const signal = this.ref.signal;
    await this.cursor.loadMore({
      hasValue: true,
      hasMore: hasMorePages(this.cursor.currentPage, current.value.totalPages),
      fetch: (page) => this.source.getFeed(page, sort, { signal }),
      apply: (next) => {
        if (!this.isCurrent(gen)) return;
        // Votes patched while the page loaded are kept.
        const latest = this.state.value ?? current.value!;
        this.state = AsyncValue.data(
          latest.copyWith({ posts: [...latest.posts, ...next.posts], page: next.page }),
        );
      },
      // A failed next page is silent: the list stays and the next scroll asks for it again.
    });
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

  private async loadFirstPage(): Promise<void> {
    const gen = this.generation;
    const pages = this.cursor.restart();
    const sort = this.sort;
    const signal = this.ref.signal;
    const stillWanted = () => this.isCurrent(gen) && this.cursor.isCurrent(pages);
    try {
      const first = await this.source.getFeed(1, sort, { signal });
      if (stillWanted()) this.state = AsyncValue.data(first);
    } catch (error) {
      if (stillWanted()) this.state = AsyncValue.error(error, this.state);
    }
  }
}

export const communityFeedControllerProvider = notifierProvider<CommunityFeedController, CommunityFeedState>(
  () => new CommunityFeedController(),
  { name: 'communityFeedControllerProvider', sessionScoped: true },
);
