// The user's news notifications, page by page, with marking read. Every change goes to the
// server first; the list then reloads from page 1 and the unread badge is refreshed.
import { hasMorePages, PagedListCursor } from '@/core/paging/pagedList';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { newsRemoteDataSourceProvider } from '../../data/datasources/newsRemoteDataSource';
import type { NewsNotificationsResponse } from '../../data/models/newsModels';
import { latestOnly, sameSession } from './latestOnly';
import { newsUnreadBadgeProvider } from './newsUnreadBadgeController';

const pageSize = 20;

export class NewsNotificationsController extends AsyncNotifier<NewsNotificationsResponse> {
  private readonly cursor = new PagedListCursor();

  get page(): number {
    return this.cursor.currentPage;
  }

  get isLoadingMore(): boolean {
    return this.cursor.isLoadingMore;
  }

  build(): Promise<NewsNotificationsResponse> {
    const generation = this.cursor.restart();
    const session = sameSession(this.ref);
    return latestOnly(() => this.cursor.isCurrent(generation) && session(), this.fetchPage(1));
  }

  /** Reloads page 1 without a loading state (the list stays until the reply), then the badge. */
  async refresh(): Promise<void> {
    // Taking the generation first lets a pending rebuild start before this load takes over.
    const gen = this.generation;
    const load = this.cursor.restart();
    const session = sameSession(this.ref);
    const current = () => this.isCurrent(gen) && this.cursor.isCurrent(load) && session();
    try {
      const reply = await this.fetchPage(1);
      if (current()) this.state = AsyncValue.data(reply);
    } catch (error) {
      if (current()) this.state = AsyncValue.error(error, this.state);
    }
    void this.ref.read(newsUnreadBadgeProvider.notifier).refresh();
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    if (!current.hasValue || current.isLoading) return;
    const value = current.value as NewsNotificationsResponse;
    const gen = this.generation;
    const session = sameSession(this.ref);
    await this.cursor.loadMore({
      hasValue: true,
      hasMore: hasMorePages(this.cursor.currentPage, value.totalPages),
      fetch: (page) => this.fetchPage(page),
      apply: (reply) => {
        if (!this.isCurrent(gen) || !session() || this.state.value !== value) return;
        this.state = AsyncValue.data(
          value.copyWith({
            notifications: [...value.notifications, ...reply.notifications],
            page: reply.page,
          }),
        );
      },
    });
  }

  /** Marks the given notifications read; a failure of the marking reaches the caller. */
  async markRead(ids: readonly number[]): Promise<void> {
    await this.ref.read(newsRemoteDataSourceProvider).markNotificationsRead({ ids });
    await this.refresh();
  }

  async markAllRead(): Promise<void> {
    await this.ref.read(newsRemoteDataSourceProvider).markNotificationsRead({ all: true });
    await this.refresh();
  }

  private fetchPage(page: number): Promise<NewsNotificationsResponse> {
    return this.ref
      .read(newsRemoteDataSourceProvider)
      .getNotifications(pageSize, { page, signal: this.ref.signal });
  }
}

export const newsNotificationsControllerProvider = asyncNotifierProvider<
  NewsNotificationsController,
  NewsNotificationsResponse
>(() => new NewsNotificationsController(), {
  name: 'newsNotificationsControllerProvider',
  sessionScoped: true,
});
