import { dioProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import type { HttpClient } from '@/core/network/httpClient';
import { guardApiCall } from '@/core/errors/apiException';
import { ensureWriteSucceeded } from '@/core/network/writeReply';
import {
  NewsCalendarResponse,
  NewsFeedResponse,
  NewsNotificationsResponse,
  NewsPreferencesResponse,
  type NewsFeedMode,
} from '../models/newsModels';

export const newsPath = '/api/news.php';

/** What a news reply that cannot be read is reported as. */
const newsFailureKey = 'news_failed';

// The window of the feed and the calendar and the feed's page size are fixed by the app.
const feedHours = 48;
const feedPageSize = 20;
const calendarDays = 7;

export interface NewsPreferencesUpdate {
  newsEnabled?: boolean;
  calendarEnabled?: boolean;
  impactFilter?: readonly string[];
  reminderMinutes?: readonly number[];
  emailReminders?: boolean;
  inAppReminders?: boolean;
  timezone?: string;
}

const given = (value: string | null | undefined): value is string => value != null && value.length > 0;

/**
 * The server calls of the news feature; each one goes through the shared client and `guardApiCall`.
 * Reads take the calling build's abort signal; writes always run to the end.
 */
export class NewsRemoteDataSource {
  constructor(readonly dio: HttpClient) {}

  getFeed(
    mode: NewsFeedMode,
    symbol?: string | null,
    opts: { page?: number; lang?: string | null; signal?: AbortSignal } = {},
  ): Promise<NewsFeedResponse> {
    const params: Record<string, string | number> = {
      action: 'feed',
      mode,
      hours: feedHours,
      page: opts.page ?? 1,
      limit: feedPageSize,
    };
    if (given(symbol)) params.symbol = symbol;
    if (given(opts.lang)) params.lang = opts.lang;
    return guardApiCall(
      async () =>
        NewsFeedResponse.fromJson(
          (await this.dio.get<unknown>(newsPath, { params, signal: opts.signal })).data,
        ),
      newsFailureKey,
    );
  }

  getCalendar(
    symbol?: string | null,
    opts: { impact?: string | null; favoritesOnly?: boolean; signal?: AbortSignal } = {},
  ): Promise<NewsCalendarResponse> {
    const params: Record<string, string | number> = { action: 'calendar', days: calendarDays };
    if (given(symbol)) params.symbol = symbol;
    if (given(opts.impact)) params.impact = opts.impact;
    if (opts.favoritesOnly === true) params.favorites_only = 1;
    return guardApiCall(
      async () =>
        NewsCalendarResponse.fromJson(
          (await this.dio.get<unknown>(newsPath, { params, signal: opts.signal })).data,
        ),
      newsFailureKey,
    );
  }

  getNotifications(
    limit: number,
    opts: { page?: number; unreadOnly?: boolean; signal?: AbortSignal } = {},
  ): Promise<NewsNotificationsResponse> {
    const params: Record<string, string | number> = {
      action: 'notifications',
      page: opts.page ?? 1,
      limit,
    };
    if (opts.unreadOnly === true) params.unread_only = 1;
    return guardApiCall(
      async () =>
        NewsNotificationsResponse.fromJson(
          (await this.dio.get<unknown>(newsPath, { params, signal: opts.signal })).data,
        ),
      newsFailureKey,
    );
  }

  /** Marks the given notifications (or all of them) read; a reply saying "success": false fails. */
  async markNotificationsRead(opts: { all?: boolean; ids?: readonly number[] } = {}): Promise<void> {
    const body: Record<string, unknown> = { action: 'mark_read' };
    if (opts.all === true) body.all = true;
    if (opts.ids && opts.ids.length > 0) body.ids = [...opts.ids];
    await guardApiCall(async () => {
      const response = await this.dio.post<unknown>(newsPath, body, {
        params: { action: 'notifications' },
      });
      ensureWriteSucceeded(response.data, newsFailureKey, response.status);
    }, newsFailureKey);
  }

  getPreferences(opts: { signal?: AbortSignal } = {}): Promise<NewsPreferencesResponse> {
    return guardApiCall(
      async () =>
        NewsPreferencesResponse.fromJson(
          (await this.dio.get<unknown>(newsPath, { params: { action: 'preferences' }, signal: opts.signal }))
            .data,
        ),
      newsFailureKey,
    );
  }

  /** Sends only the fields that are given; none gives an empty object. */
  updatePreferences(update: NewsPreferencesUpdate = {}): Promise<NewsPreferencesResponse> {
    const body: Record<string, unknown> = {};
    if (update.newsEnabled !== undefined) body.news_enabled = update.newsEnabled;
    if (update.calendarEnabled !== undefined) body.calendar_enabled = update.calendarEnabled;
    if (update.impactFilter !== undefined) body.impact_filter = [...update.impactFilter];
    if (update.reminderMinutes !== undefined) body.reminder_minutes = [...update.reminderMinutes];
    if (update.emailReminders !== undefined) body.email_reminders = update.emailReminders;
    if (update.inAppReminders !== undefined) body.in_app_reminders = update.inAppReminders;
    if (update.timezone !== undefined) body.timezone = update.timezone;
    return this.postPreferences('preferences', body);
  }

  toggleFavorite(symbol: string, action: 'add' | 'remove'): Promise<NewsPreferencesResponse> {
    return this.postPreferences('favorites', { symbol, action });
  }

  /**
   * Registers this device's push token. The reply carries nothing the app needs: any success
   * status completes, with an empty body, text or a list too; only "success": false fails.
   */
  async registerPushToken(token: string): Promise<void> {
    await guardApiCall(async () => {
      const response = await this.dio.post<unknown>(
        newsPath,
        { platform: 'android', token },
        { params: { action: 'push_token' } },
      );
      ensureWriteSucceeded(response.data, newsFailureKey, response.status);
    }, newsFailureKey);
  }

  private postPreferences(action: string, body: Record<string, unknown>): Promise<NewsPreferencesResponse> {
    return guardApiCall(async () => {
      const response = await this.dio.post<unknown>(newsPath, body, { params: { action } });
      ensureWriteSucceeded(response.data, newsFailureKey, response.status);
      return NewsPreferencesResponse.fromJson(response.data);
    }, newsFailureKey);
  }
}

export const newsRemoteDataSourceProvider = provider(
  (ref) => new NewsRemoteDataSource(ref.watch(dioProvider)),
  {
    name: 'newsRemoteDataSourceProvider',
  },
);
