// @vitest-environment node
// Every news operation through the real data source against the in-process fixture server: the
// request it sends (path, query, body) and the record it reads back.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors';
import { DataFormatError } from '@/core/json';
import { wireFixture } from '@/test/wire';
import { NewsRemoteDataSource } from './newsRemoteDataSource';

const wire = wireFixture();
const news = () => new NewsRemoteDataSource(wire().dio);

beforeEach(async () => {
  await wire().signIn();
});

/** The news requests the server saw since the last reset. */
async function sent() {
  return (await wire().requests()).filter((r) => r.path === '/api/news.php');
}

async function lastSent() {
  const all = await sent();
  const last = all.at(-1);
  if (!last) throw new Error('nothing was sent');
  return last;
}

describe('NewsRemoteDataSource reads', () => {
  it('getFeed sends the fixed window and page size, and the symbol and language only when given', async () => {
    const all = await news().getFeed('all', '');
    expect(await lastSent()).toMatchObject({
      method: 'GET',
      query: { action: 'feed', mode: 'all', hours: '48', page: '1', limit: '20' },
    });
    expect(Object.keys((await lastSent()).query)).toEqual(['action', 'mode', 'hours', 'page', 'limit']);
    expect(all.articles).toHaveLength(20);
    expect(all.totalPages).toBe(3);
    expect(all.articles[0]).toMatchObject({ source: 'Reuters', language: 'en' });

    const related = await news().getFeed('related', 'EURUSD', { page: 2, lang: 'ar' });
    expect((await lastSent()).query).toEqual({
      action: 'feed',
      mode: 'related',
      hours: '48',
      page: '2',
      limit: '20',
      symbol: 'EURUSD',
      lang: 'ar',
    });
    expect(related.mode).toBe('related');
    expect(related.symbol).toBe('EURUSD');
    expect(related.page).toBe(2);
    expect(related.articles.every((a) => a.matchedSymbols.includes('EURUSD'))).toBe(true);
  });

  it('getFeed of the favourites needs a session', async () => {
    const favorites = await news().getFeed('favorites');
    expect(favorites.articles.length).toBeGreaterThan(0);
    expect(
      favorites.articles.every((a) => a.matchedSymbols.some((s) => ['EURUSD', 'XAUUSD'].includes(s))),
    ).toBe(true);
    wire().token = null;
    await expect(news().getFeed('favorites')).rejects.toMatchObject({ statusCode: 401 });
  });

  it('getCalendar sends only action and days without filters, and reads events with and without a time', async () => {
    const calendar = await news().getCalendar();
    expect((await lastSent()).query).toEqual({ action: 'calendar', days: '7' });
    expect(calendar.days).toBe(7);
    expect(calendar.favoritesOnly).toBe(false);
    expect(calendar.events.length).toBe(calendar.total);
    expect(new Set(calendar.events.map((e) => e.impact))).toEqual(new Set(['high', 'medium', 'low']));
    expect(calendar.events.at(-1)).toMatchObject({ eventAt: null, forecast: null });
    expect(calendar.events[0]?.eventAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each<[string, Parameters<NewsRemoteDataSource['getCalendar']>, Record<string, string>]>([
    [
      'a symbol with an empty impact and no favourites flag',
      ['EURUSD', { impact: '', favoritesOnly: false }],
      { action: 'calendar', days: '7', symbol: 'EURUSD' },
    ],
    [
      'an impact and the favourites flag',
      [null, { impact: 'high', favoritesOnly: true }],
      { action: 'calendar', days: '7', impact: 'high', favorites_only: '1' },
    ],
  ])('getCalendar with %s', async (_name, args, query) => {
    const calendar = await news().getCalendar(...args);
    expect((await lastSent()).query).toEqual(query);
    expect(calendar.events.length).toBeGreaterThan(0);
    if (query.impact) expect(calendar.events.every((e) => e.impact === 'high')).toBe(true);
    if (query.symbol) expect(calendar.events.every((e) => e.matchedSymbols.includes('EURUSD'))).toBe(true);
  });

  it('getNotifications pages the list and asks for unread ones only with the flag', async () => {
    const first = await news().getNotifications(20);
    expect((await lastSent()).query).toEqual({ action: 'notifications', page: '1', limit: '20' });
    expect(first).toMatchObject({ page: 1, limit: 20, total: 26, unreadCount: 4, totalPages: 2 });
    expect(first.notifications[0]).toMatchObject({ isRead: false, type: 'calendar_reminder' });
    expect(first.notifications[0]?.payload?.reminderMinutes).toBe(60);

    const second = await news().getNotifications(20, { page: 2 });
    expect(second.notifications).toHaveLength(6);

    const badge = await news().getNotifications(1, { unreadOnly: true });
    expect((await lastSent()).query).toEqual({
      action: 'notifications',
      page: '1',
      limit: '1',
      unread_only: '1',
    });
    expect(badge.unreadCount).toBe(4);
    expect(badge.notifications).toHaveLength(1);
  });

  it('getPreferences reads the preferences and the favourites', async () => {
    const prefs = await news().getPreferences();
    expect((await lastSent()).query).toEqual({ action: 'preferences' });
    expect(prefs.preferences).toMatchObject({ timezone: 'Asia/Riyadh', impactFilter: ['high', 'medium'] });
    expect(prefs.favoriteSymbols).toEqual(['EURUSD', 'XAUUSD']);
  });
});

describe('NewsRemoteDataSource writes', () => {
  it('markNotificationsRead sends only what is given', async () => {
    await news().markNotificationsRead({ ids: [] });
    expect(await lastSent()).toMatchObject({
      method: 'POST',
      query: { action: 'notifications' },
      body: { action: 'mark_read' },
    });
    await news().markNotificationsRead({ ids: [700] });
    expect((await lastSent()).body).toEqual({ action: 'mark_read', ids: [700] });
    expect((await news().getNotifications(1, { unreadOnly: true })).unreadCount).toBe(3);

    await news().markNotificationsRead({ all: true, ids: [699] });
    expect((await lastSent()).body).toEqual({ action: 'mark_read', all: true, ids: [699] });
    expect((await news().getNotifications(1, { unreadOnly: true })).unreadCount).toBe(0);
  });

  it('updatePreferences posts exactly the given fields, an empty object for none', async () => {
    const saved = await news().updatePreferences({ timezone: 'Europe/London' });
    expect(await lastSent()).toMatchObject({
      method: 'POST',
      query: { action: 'preferences' },
      body: { timezone: 'Europe/London' },
    });
    expect(saved.preferences?.timezone).toBe('Europe/London');

    await news().updatePreferences({
      impactFilter: ['high', 'low'],
      reminderMinutes: [60, 15, 5],
      newsEnabled: false,
    });
    expect((await lastSent()).body).toEqual({
      news_enabled: false,
      impact_filter: ['high', 'low'],
      reminder_minutes: [60, 15, 5],
    });
    await news().updatePreferences();
    expect((await lastSent()).body).toEqual({});
    expect((await news().getPreferences()).preferences).toMatchObject({
      newsEnabled: false,
      impactFilter: ['high', 'low'],
      reminderMinutes: [60, 15, 5],
      timezone: 'Europe/London',
    });
  });

  it('a refused preference value is an ApiException with the server message', async () => {
    await expect(news().updatePreferences({ timezone: 'Mars/Olympus' })).rejects.toMatchObject({
      statusCode: 400,
      message: 'invalid_timezone',
    });
  });

  it('toggleFavorite adds and removes one symbol', async () => {
    const added = await news().toggleFavorite('GBPUSD', 'add');
    expect(await lastSent()).toMatchObject({
      method: 'POST',
      query: { action: 'favorites' },
      body: { symbol: 'GBPUSD', action: 'add' },
    });
    expect(added.favoriteSymbols).toEqual(['EURUSD', 'XAUUSD', 'GBPUSD']);
    const removed = await news().toggleFavorite('EURUSD', 'remove');
    expect(removed.favoriteSymbols).toEqual(['XAUUSD', 'GBPUSD']);
  });

  it('registerPushToken posts the android token, which the server keeps for the user', async () => {
    await news().registerPushToken('fcm-device-1');
    expect(await lastSent()).toMatchObject({ method: 'POST', query: { action: 'push_token' } });
    const state = (await (await fetch(`${wire().server.origin}/__control/state`)).json()) as {
      users: { email: string; push_tokens: { platform: string; token: string }[] }[];
    };
    expect(state.users.find((u) => u.email === 'demo@palomerind.test')?.push_tokens).toEqual([
      { platform: 'android', token: 'fcm-device-1' },
    ]);
  });
});

describe('registerPushToken replies', () => {
  it.each<[string, number, unknown, string | undefined]>([
    ['an empty body', 200, '', undefined],
    ['no content', 204, undefined, undefined],
    ['a text body', 200, 'ok', undefined],
    ['a list', 200, [], 'application/json'],
    ['an object without a flag', 201, { registered: 1 }, undefined],
  ])('completes on a success status with %s', async (_, status, body, contentType) => {
    await wire().server.control('fault', {
      method: 'POST',
      path: '/api/news.php?action=push_token',
      status,
      body,
      contentType,
    });
    await expect(news().registerPushToken('fcm-device-2')).resolves.toBeUndefined();
    expect(await lastSent()).toMatchObject({
      method: 'POST',
      query: { action: 'push_token' },
      body: { platform: 'android', token: 'fcm-device-2' },
    });
  });

  it('fails on a refusal and on an error status', async () => {
    await wire().server.control('fault', {
      method: 'POST',
      path: '/api/news.php?action=push_token',
      status: 200,
      body: { success: false, error: 'push_token_rejected' },
      times: 1,
    });
    await expect(news().registerPushToken('t')).rejects.toMatchObject({ message: 'push_token_rejected' });
    await wire().server.control('fault', {
      method: 'POST',
      path: '/api/news.php?action=push_token',
      status: 500,
    });
    await expect(news().registerPushToken('t')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('NewsRemoteDataSource failures', () => {
  it('a 2xx write reply that says "success": false fails with its error', async () => {
    await wire().server.control('fault', {
      method: 'POST',
      path: '/api/news.php?action=notifications',
      status: 200,
      body: { success: false, error: 'notifications_locked' },
    });
    const failure = await news()
      .markNotificationsRead({ all: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'notifications_locked', statusCode: 200 });
  });

  it('a read reply of the wrong JSON types fails as a whole', async () => {
    await wire().server.control('fault', {
      method: 'GET',
      path: '/api/news.php?action=feed',
      status: 200,
      body: { page: '2', articles: [] },
    });
    const failure = await news()
      .getFeed('all')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'news_failed', statusCode: undefined });
    expect((failure as ApiException).cause).toBeInstanceOf(DataFormatError);
  });

  it.each([
    [429, { error: 'rate_limited', code: 'rate_limited' }],
    [503, { error: 'news_disabled', code: 'news_disabled' }],
  ])('a %i reply is an ApiException carrying the status', async (status, body) => {
    await wire().server.control('fault', { path: '/api/news.php?action=calendar', status, body });
    await expect(news().getCalendar()).rejects.toMatchObject({ statusCode: status });
  });

  it('the server answers 429 once a user writes too often', async () => {
    const results = await Promise.allSettled(
      Array.from({ length: 31 }, () => news().updatePreferences({ emailReminders: true })),
    );
    const refused = results.filter((r) => r.status === 'rejected');
    expect(refused).toHaveLength(1);
    expect((refused[0] as PromiseRejectedResult).reason).toMatchObject({ statusCode: 429 });
  });
});
