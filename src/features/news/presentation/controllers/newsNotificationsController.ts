// The user's news notifications, page by page, with marking read. Every change goes to the
// server first; the list then reloads from page 1 and the unread badge is refreshed.
import { PagedList, pagingStatusProvider } from '@/core/paging/pagedList';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/state';
import { newsRemoteDataSourceProvider } from '../../data/datasources/newsRemoteDataSource';
import type { NewsNotificationsResponse } from '../../data/models/newsModels';
import { newsUnreadBadgeProvider } from './newsUnreadBadgeController';

const pageSize = 20;

/** The list's busy flag and end. */
export const newsNotificationsStatusProvider = pagingStatusProvider<undefined>(
  'newsNotificationsStatusProvider',
  undefined,
);

export class NewsNotificationsController extends AsyncNotifier<NewsNotificationsResponse> {
  private readonly list = new PagedList<NewsNotificationsResponse>(this, {
    status: newsNotificationsStatusProvider,
    ref: () => this.ref,
    totalPages: (list) => list.totalPages,
    append: (held, next) =>
      held.copyWith({ notifications: [...held.notifications, ...next.notifications], page: next.page }),
  });

  get page(): number {
    return this.list.page;
  }

  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }

  build(): Promise<NewsNotificationsResponse> {
    return this.list.first(() => this.fetchPage(1));
  }

  /** Reloads page 1 without a loading state (the list stays until the reply), then the badge. */
  async refresh(): Promise<void> {
    await this.list.reload(() => this.fetchPage(1), 'quiet');
    void this.ref.read(newsUnreadBadgeProvider.notifier).refresh();
  }

  async loadMore(): Promise<void> {
    await this.list.loadMore((page) => this.fetchPage(page));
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
