// The records of the news endpoint: headline pages, the economic calendar, notification pages and
// the news preferences. Readers are strict (a number only as a JSON number, a flag only as JSON
// true/false, a text only as a string); missing or null keys take their defaults.
import * as v from 'valibot';
import {
  exactText,
  field,
  flag,
  int,
  list,
  nested,
  nullable,
  pageFields,
  text,
  texts,
  wholeNumber,
  wireRecord,
  type Schema,
  type Values,
} from '@/core/json';

/** The filter of the headline feed; travels to the server as its name. */
export type NewsFeedMode = 'all' | 'related' | 'favorites';
export const newsFeedModes: readonly NewsFeedMode[] = ['all', 'related', 'favorites'];

/** Impact levels as the calendar filter and the preferences use them. */
export const newsImpactLevels = ['high', 'medium', 'low'] as const;

/** The first fields of a headline and of a calendar event. */
const titled = {
  id: int('id'),
  title: text('title', ''),
  titleAr: nullable(text('title_ar')),
};

// Headlines

export class NewsArticle extends wireRecord('NewsArticle', {
  ...titled,
  language: text('language', 'en'),
  impact: text('impact', 'medium'),
  url: exactText('url', ''),
  source: text('source', ''),
  summary: text('summary', ''),
  /** Server time text (UTC, without zone). */
  publishedAt: nullable(text('published_at')),
  matchedSymbols: texts('matched_symbols'),
}) {}

export class NewsFeedResponse extends wireRecord('NewsFeedResponse', {
  mode: text('mode', 'all'),
  symbol: nullable(text('symbol')),
  ...pageFields,
  articles: list('articles', NewsArticle),
}) {}

// Economic calendar

export class CalendarEvent extends wireRecord('CalendarEvent', {
  ...titled,
  country: text('country', ''),
  currency: text('currency', ''),
  /** Empty when the server gives none (unlike an article, whose default is "medium"). */
  impact: text('impact', ''),
  /** Server time text in UTC. */
  eventAt: nullable(text('event_at')),
  forecast: nullable(text('forecast')),
  previous: nullable(text('previous')),
  matchedSymbols: texts('matched_symbols'),
}) {}

export class NewsCalendarResponse extends wireRecord('NewsCalendarResponse', {
  days: int('days', 7),
  symbol: nullable(text('symbol')),
  impact: nullable(text('impact')),
  favoritesOnly: flag('favorites_only', false),
  total: int('total', 0),
  events: list('events', CalendarEvent),
}) {}

// Notifications

export class NewsNotificationPayload extends wireRecord('NewsNotificationPayload', {
  eventId: nullable(int('event_id')),
  eventAt: nullable(text('event_at')),
  impact: nullable(text('impact')),
  matchedSymbols: texts('matched_symbols'),
  reminderMinutes: nullable(int('reminder_minutes')),
}) {}

export class NewsNotification extends wireRecord('NewsNotification', {
  id: int('id'),
  type: text('type', ''),
  title: text('title', ''),
  body: text('body', ''),
  payload: nullable(nested('payload', NewsNotificationPayload)),
  readAt: nullable(text('read_at')),
  /** Server time text (UTC, without zone). */
  createdAt: nullable(text('created_at')),
  isRead: flag('is_read', false),
}) {}

// The notification page has its unread count between the total and the page count.
const { page, limit, total, totalPages } = pageFields;

export class NewsNotificationsResponse extends wireRecord('NewsNotificationsResponse', {
  page,
  limit,
  total,
  unreadCount: int('unread_count', 0),
  totalPages,
  notifications: list('notifications', NewsNotification),
}) {}

// Preferences

/** A list read item by item whose missing or null key reads as `fallback` (an empty list stays empty). */
function listOr<T>(key: string, item: Schema<T>, fallback: readonly T[]) {
  const none = Object.freeze([...fallback]);
  const items = v.pipe(
    v.array(item),
    v.transform((read: T[]): readonly T[] => Object.freeze(read)),
  );
  return field(
    key,
    v.nullish(items, () => none),
    () => none,
  );
}

/** Copies that change only the fields given: a field left undefined keeps its value, as in an update. */
function givenOnly<T extends object>(patch: T): T {
  return Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined)) as T;
}

const preferencesShape = {
  newsEnabled: flag('news_enabled', true),
  calendarEnabled: flag('calendar_enabled', true),
  impactFilter: listOr('impact_filter', v.string(), ['high', 'medium']),
  /** Minutes before an event. */
  reminderMinutes: listOr('reminder_minutes', wholeNumber, [15, 60]),
  emailReminders: flag('email_reminders', true),
  inAppReminders: flag('in_app_reminders', true),
  /** An IANA zone name. */
  timezone: text('timezone', 'UTC'),
};

export class NewsPreferences extends wireRecord('NewsPreferences', preferencesShape) {
  override copyWith(patch: Partial<Values<typeof preferencesShape>>): this {
    return super.copyWith(givenOnly(patch));
  }
}

const preferencesReplyShape = {
  preferences: nullable(nested('preferences', NewsPreferences)),
  favoriteSymbols: texts('favorite_symbols'),
};

export class NewsPreferencesResponse extends wireRecord('NewsPreferencesResponse', preferencesReplyShape) {
  override copyWith(patch: Partial<Values<typeof preferencesReplyShape>>): this {
    return super.copyWith(givenOnly(patch));
  }
}
