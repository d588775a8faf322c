// Shared pieces of the news controller and screen tests: a scripted data source and a container.
import type { vi } from 'vitest';
import { ProviderContainer, type Override } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import {
  newsRemoteDataSourceProvider,
  type NewsRemoteDataSource,
} from '../../data/datasources/newsRemoteDataSource';
import {
  NewsArticle,
  NewsFeedResponse,
  NewsNotification,
  NewsNotificationsResponse,
} from '../../data/models/newsModels';

/**
 * A promise settled from outside, so that a test decides when, and in which order, replies arrive.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its callbacks. */
export async function settle(): Promise<void> {
  // Each pass lets one round of promise callbacks run, so a chain of more than ten steps may be
  // unfinished. Timers are not advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function feedPage(page: number, totalPages: number, ids: number[], extra: { mode?: string } = {}) {
  return new NewsFeedResponse({
    mode: extra.mode ?? 'all',
    page,
    totalPages,
    total: totalPages * 20,
    articles: ids.map((id) => new NewsArticle({ id, title: `Headline ${id}` })),
  });
}

/**
 * `total` assumes full pages of 20, so 3 pages report 60 however few ids are given.
 */
export function notificationsPage(page: number, totalPages: number, ids: number[], unread = 0) {
  return new NewsNotificationsResponse({
    page,
    totalPages,
    total: totalPages * 20,
    unreadCount: unread,
    notifications: ids.map((id) => new NewsNotification({ id, title: `Note ${id}`, isRead: false })),
  });
}

export type FakeNews = { [K in keyof NewsRemoteDataSource]: ReturnType<typeof vi.fn> };

/**
 * Leaving everything out means a signed-in user. A null `apiToken` stays null and counts as signed
 * out; only undefined gets the default token.
 */
export interface Session {
  isGuest?: boolean;
  apiToken?: string | null;
  tradingSymbol?: string;
}

export function newsContainer(news: Partial<FakeNews>, session: Session = {}, extra: Override[] = []) {
  const prefs = {
    isGuest: session.isGuest ?? false,
    apiToken: session.apiToken === undefined ? 'token-1' : session.apiToken,
    tradingSymbol: session.tradingSymbol,
    sessionEpoch: 1,
    // Compares with the live field, so a test can end the session by changing `sessionEpoch` on
    // the returned `prefs`.
    isSessionEpoch(epoch: number) {
      return epoch === prefs.sessionEpoch;
    },
  };
  const container = new ProviderContainer({
    overrides: [
      newsRemoteDataSourceProvider.overrideWithValue(news as unknown as NewsRemoteDataSource),
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
      ...extra,
    ],
  });
  return { container, prefs };
}
