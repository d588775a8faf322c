/*
 * Pins how the news records cross the wire and behave in memory. The first group sends plain JSON
 * through `fromJson` and checks either the properties, the `toJson` output or a `DataFormatError`;
 * the second treats records as immutable values that are compared, copied and printed. Each test
 * builds its own records, so no state is shared and order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DataFormatError } from '@/core/json';
import {
  CalendarEvent,
  NewsArticle,
  NewsCalendarResponse,
  NewsFeedResponse,
  NewsNotification,
  NewsNotificationsResponse,
  NewsPreferences,
  NewsPreferencesResponse,
} from './newsModels';

describe('news record readers', () => {
  it('give every default for an empty object', () => {
    // Going out through `toJson` checks the wire names as well as the defaults, so a misspelt key
    // such as `total_pages` fails here too.
    expect(NewsFeedResponse.fromJson({}).toJson()).toEqual({
      mode: 'all',
      symbol: null,
      page: 1,
      limit: 20,
      total: 0,
      total_pages: 1,
      articles: [],
    });
    expect(NewsPreferences.fromJson({}).toJson()).toEqual({
      news_enabled: true,
      calendar_enabled: true,
      impact_filter: ['high', 'medium'],
      reminder_minutes: [15, 60],
      email_reminders: true,
      in_app_reminders: true,
      timezone: 'UTC',
    });
    // `preferences` stays null instead of becoming a default record, so a caller can tell "none
    // sent" from real settings.
    expect(NewsPreferencesResponse.fromJson({}).toJson()).toEqual({
      preferences: null,
      favorite_symbols: [],
    });
    // A key sent as null takes its default just as a missing key does.
    expect(NewsCalendarResponse.fromJson({ favorites_only: null }).favoritesOnly).toBe(false);
    expect(NewsNotificationsResponse.fromJson({}).unreadCount).toBe(0);
  });

  // Both records spread the same leading fields but declare `impact` themselves; moving it into
  // the shared part would break one of these defaults. The id is given because it has no default.
  it('keep the impact defaults apart: empty for an event, medium for an article', () => {
    expect(CalendarEvent.fromJson({ id: 1 }).impact).toBe('');
    expect(NewsArticle.fromJson({ id: 1 }).impact).toBe('medium');
  });

  it('truncate fractional numbers, and read reminder minutes as integers', () => {
    // 2.9 gives 2, where rounding would give 3.
    expect(NewsFeedResponse.fromJson({ total_pages: 2.9 }).totalPages).toBe(2);
    expect(NewsPreferences.fromJson({ reminder_minutes: [15.7, 60] }).reminderMinutes).toEqual([15, 60]);
  });

  // Each row holds a function, so the read runs inside the assertion. One bad list item fails the
  // whole read instead of being skipped, and `JSON.parse` turns 1e400 into Infinity, which is a
  // number by type but has no integer value.
  it.each<[string, () => unknown]>([
    ['a page as text', () => NewsFeedResponse.fromJson({ page: '2' })],
    ['a flag as 1', () => NewsNotification.fromJson({ id: 1, is_read: 1 })],
    ['an article without id', () => NewsFeedResponse.fromJson({ articles: [{ title: 'x' }] })],
    ['an event id as text', () => NewsCalendarResponse.fromJson({ events: [{ id: '3' }] })],
    ['a symbol list item that is a number', () => NewsArticle.fromJson({ id: 1, matched_symbols: [1] })],
    ['reminder minutes as texts', () => NewsPreferences.fromJson({ reminder_minutes: ['15'] })],
    [
      'reminder minutes too large for a number',
      () => NewsPreferences.fromJson(JSON.parse('{"reminder_minutes": [1e400]}')),
    ],
    ['a payload that is a list', () => NewsNotification.fromJson({ id: 1, payload: [] })],
    ['a title that is a number', () => CalendarEvent.fromJson({ id: 1, title: 5 })],
  ])('fail the whole reply for %s', (_name, readIt) => {
    expect(readIt).toThrow(DataFormatError);
  });

  it('read a missing "is_read" as false and a null payload as none, and write them back', () => {
    const n = NewsNotification.fromJson({ id: 4, payload: null });
    expect(n.isRead).toBe(false);
    expect(n.payload).toBeNull();
    // `created_at` was never sent, yet the writer emits it as null instead of dropping the key.
    expect(n.toJson()).toMatchObject({ payload: null, is_read: false, created_at: null });
  });

  it('round-trip through the writer with nested records', () => {
    // Null fields such as `read_at` must be listed, because `toEqual` tells null from a missing
    // key. It ignores key order, so the position of `unread_count` is not checked here.
    const json = {
      page: 2,
      limit: 20,
      total: 21,
      unread_count: 1,
      total_pages: 2,
      notifications: [
        {
          id: 9,
          type: 'calendar_reminder',
          title: 'CPI in 1 hour',
          body: 'USD',
          payload: {
            event_id: 3,
            event_at: '2026-03-05 14:30:00',
            impact: 'high',
            matched_symbols: ['EURUSD'],
            reminder_minutes: 60,
          },
          read_at: null,
          created_at: '2026-03-05 13:30:00',
          is_read: false,
        },
      ],
    };
    const read = NewsNotificationsResponse.fromJson(json);
    expect(read.toJson()).toEqual(json);
    // The second read creates new page, notification and payload objects, so equality has to hold
    // by value at every level.
    expect(NewsNotificationsResponse.fromJson(read.toJson()).equals(read)).toBe(true);
  });
});

describe('news records as values', () => {
  it('compare by their fields, lists element by element', () => {
    // The two symbol lists are separate arrays; comparing them by reference would make `a` and `b`
    // differ.
    const a = new NewsArticle({ id: 7, title: 'CPI', matchedSymbols: ['EURUSD', 'GBPUSD'] });
    const b = new NewsArticle({ id: 7, title: 'CPI', matchedSymbols: ['EURUSD', 'GBPUSD'] });
    const c = new NewsArticle({ id: 7, title: 'CPI', matchedSymbols: ['GBPUSD', 'EURUSD'] });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(new NewsPreferences().equals(new NewsPreferencesResponse())).toBe(false);
  });

  it('expose lists read-only and copy with changes', () => {
    const feed = NewsFeedResponse.fromJson({ page: 1, articles: [{ id: 1 }], total_pages: 3 });
    // The cast only silences the read-only type, so that the runtime refusal to change the list is
    // what gets tested.
    expect(() => (feed.articles as NewsArticle[]).push(new NewsArticle({ id: 2 }))).toThrow();
    // A longer list is made by spreading the old one into a new array. `totalPages` is not named
    // in the patch and keeps its 3.
    const next = feed.copyWith({ page: 2, articles: [...feed.articles, new NewsArticle({ id: 2 })] });
    expect(next).toMatchObject({ page: 2, totalPages: 3 });
    expect(next.articles.map((a) => a.id)).toEqual([1, 2]);
    expect(feed.page).toBe(1);
  });

  it('read the preference lists empty when sent empty, and change only the preferences given', () => {
    // An empty list is a value of its own and stays empty; only null or a missing key brings the
    // default back.
    expect(NewsPreferences.fromJson({ impact_filter: [], reminder_minutes: null })).toMatchObject({
      impactFilter: [],
      reminderMinutes: [15, 60],
    });
    const prefs = new NewsPreferences({ timezone: 'Asia/Riyadh' });
    // An explicit undefined counts as "not given": it is filtered out before the copy, so the time
    // zone survives. `newsEnabled` starts as true, so false proves that the given change was
    // applied.
    expect(prefs.copyWith({ timezone: undefined, newsEnabled: false })).toMatchObject({
      timezone: 'Asia/Riyadh',
      newsEnabled: false,
    });
  });

  it('print as the type name and the fields in order', () => {
    expect(new NewsPreferencesResponse({ favoriteSymbols: ['EURUSD'] }).toString()).toBe(
      'NewsPreferencesResponse(preferences: null, favoriteSymbols: [EURUSD])',
    );
    // Only the start is matched, so later fields may change freely. An empty title prints as
    // nothing between the colon and the comma.
    expect(new NewsArticle({ id: 7 }).toString()).toMatch(/^NewsArticle\(id: 7, title: , titleAr: null/);
  });
});
