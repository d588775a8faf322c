// The records of the news endpoint: headline pages, the economic calendar, notification pages and
// the news preferences. Readers are strict (a number only as a JSON number, a flag only as JSON
// true/false, a text only as a string); missing or null keys take their defaults.
import { asObject, fields, type Fields, type JsonObject } from '@/core/json';

/** The filter of the headline feed; travels to the server as its name. */
export type NewsFeedMode = 'all' | 'related' | 'favorites';
export const newsFeedModes: readonly NewsFeedMode[] = ['all', 'related', 'favorites'];

/** Impact levels as the calendar filter and the preferences use them. */
export const newsImpactLevels = ['high', 'medium', 'low'] as const;

function frozen<T>(items: readonly T[] | undefined): readonly T[] {
  return Object.freeze([...(items ?? [])]);
}

function describeValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof NewsRecord) return value.toString();
  return String(value);
}

/** Value equality, hashing and the diagnostic text form, all from the record's JSON form. */
abstract class NewsRecord {
  abstract toJson(): JsonObject;

  equals(other: unknown): boolean {
    return (
      other instanceof NewsRecord &&
      other.constructor === this.constructor &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }

  get hashCode(): number {
    const text = `${this.constructor.name}:${JSON.stringify(this.toJson())}`;
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    const parts = Object.entries(this).map(([key, value]) => `${key}: ${describeValue(value)}`);
    return `${this.constructor.name}(${parts.join(', ')})`;
  }
}

function read(value: unknown, where: string): Fields {
  return fields(asObject(value, where), where);
}

// ---------------------------------------------------------------------------------------------
// Headlines

export interface NewsArticleFields {
  id: number;
  title?: string;
  titleAr?: string | null;
  language?: string;
  impact?: string;
  url?: string;
  source?: string;
  summary?: string;
  publishedAt?: string | null;
  matchedSymbols?: readonly string[];
}

export class NewsArticle extends NewsRecord {
  readonly id: number;
  readonly title: string;
  readonly titleAr: string | null;
  readonly language: string;
  readonly impact: string;
  readonly url: string;
  readonly source: string;
  readonly summary: string;
  /** Server time text (UTC, without zone). */
  readonly publishedAt: string | null;
  readonly matchedSymbols: readonly string[];

  constructor(f: NewsArticleFields) {
    super();
    this.id = f.id;
    this.title = f.title ?? '';
    this.titleAr = f.titleAr ?? null;
    this.language = f.language ?? 'en';
    this.impact = f.impact ?? 'medium';
    this.url = f.url ?? '';
    this.source = f.source ?? '';
    this.summary = f.summary ?? '';
    this.publishedAt = f.publishedAt ?? null;
    this.matchedSymbols = frozen(f.matchedSymbols);
  }

  static fromJson(value: unknown, where = 'article'): NewsArticle {
    const r = read(value, where);
    return new NewsArticle({
      id: r.reqInt('id'),
      title: r.text('title', ''),
      titleAr: r.optText('title_ar') ?? null,
      language: r.text('language', 'en'),
      impact: r.text('impact', 'medium'),
      url: r.text('url', ''),
      source: r.text('source', ''),
      summary: r.text('summary', ''),
      publishedAt: r.optText('published_at') ?? null,
      matchedSymbols: r.texts('matched_symbols'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      title_ar: this.titleAr,
      language: this.language,
      impact: this.impact,
      url: this.url,
      source: this.source,
      summary: this.summary,
      published_at: this.publishedAt,
      matched_symbols: [...this.matchedSymbols],
    };
  }
}

export interface NewsFeedResponseFields {
  mode?: string;
  symbol?: string | null;
  page?: number;
  limit?: number;
  total?: number;
  totalPages?: number;
  articles?: readonly NewsArticle[];
}

export class NewsFeedResponse extends NewsRecord {
  readonly mode: string;
  readonly symbol: string | null;
  readonly page: number;
  readonly limit: number;
  readonly total: number;
  readonly totalPages: number;
  readonly articles: readonly NewsArticle[];

  constructor(f: NewsFeedResponseFields = {}) {
    super();
    this.mode = f.mode ?? 'all';
    this.symbol = f.symbol ?? null;
    this.page = f.page ?? 1;
    this.limit = f.limit ?? 20;
    this.total = f.total ?? 0;
    this.totalPages = f.totalPages ?? 1;
    this.articles = frozen(f.articles);
  }

  static fromJson(value: unknown): NewsFeedResponse {
    const r = read(value, 'news feed');
    return new NewsFeedResponse({
      mode: r.text('mode', 'all'),
      symbol: r.optText('symbol') ?? null,
      page: r.int('page', 1),
      limit: r.int('limit', 20),
      total: r.int('total', 0),
      totalPages: r.int('total_pages', 1),
      articles: r.objects('articles', (item, where) => NewsArticle.fromJson(item, where)),
    });
  }

  copyWith(changes: Partial<NewsFeedResponseFields>): NewsFeedResponse {
    return new NewsFeedResponse({ ...this.fields(), ...changes });
  }

  private fields(): NewsFeedResponseFields {
    return {
      mode: this.mode,
      symbol: this.symbol,
      page: this.page,
      limit: this.limit,
      total: this.total,
      totalPages: this.totalPages,
      articles: this.articles,
    };
  }

  toJson(): JsonObject {
    return {
      mode: this.mode,
      symbol: this.symbol,
      page: this.page,
      limit: this.limit,
      total: this.total,
      total_pages: this.totalPages,
      articles: this.articles.map((a) => a.toJson()),
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Economic calendar

export interface CalendarEventFields {
  id: number;
  title?: string;
  titleAr?: string | null;
  country?: string;
  currency?: string;
  impact?: string;
  eventAt?: string | null;
  forecast?: string | null;
  previous?: string | null;
  matchedSymbols?: readonly string[];
}

export class CalendarEvent extends NewsRecord {
  readonly id: number;
  readonly title: string;
  readonly titleAr: string | null;
  readonly country: string;
  readonly currency: string;
  /** Empty when the server gives none (unlike an article, whose default is "medium"). */
  readonly impact: string;
  /** Server time text in UTC. */
  readonly eventAt: string | null;
  readonly forecast: string | null;
  readonly previous: string | null;
  readonly matchedSymbols: readonly string[];

  constructor(f: CalendarEventFields) {
    super();
    this.id = f.id;
    this.title = f.title ?? '';
    this.titleAr = f.titleAr ?? null;
    this.country = f.country ?? '';
    this.currency = f.currency ?? '';
    this.impact = f.impact ?? '';
    this.eventAt = f.eventAt ?? null;
    this.forecast = f.forecast ?? null;
    this.previous = f.previous ?? null;
    this.matchedSymbols = frozen(f.matchedSymbols);
  }

  static fromJson(value: unknown, where = 'calendar event'): CalendarEvent {
    const r = read(value, where);
    return new CalendarEvent({
      id: r.reqInt('id'),
      title: r.text('title', ''),
      titleAr: r.optText('title_ar') ?? null,
      country: r.text('country', ''),
      currency: r.text('currency', ''),
      impact: r.text('impact', ''),
      eventAt: r.optText('event_at') ?? null,
      forecast: r.optText('forecast') ?? null,
      previous: r.optText('previous') ?? null,
      matchedSymbols: r.texts('matched_symbols'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      title_ar: this.titleAr,
      country: this.country,
      currency: this.currency,
      impact: this.impact,
      event_at: this.eventAt,
      forecast: this.forecast,
      previous: this.previous,
      matched_symbols: [...this.matchedSymbols],
    };
  }
}

export interface NewsCalendarResponseFields {
  days?: number;
  symbol?: string | null;
  impact?: string | null;
  favoritesOnly?: boolean;
  total?: number;
  events?: readonly CalendarEvent[];
}

export class NewsCalendarResponse extends NewsRecord {
  readonly days: number;
  readonly symbol: string | null;
  readonly impact: string | null;
  readonly favoritesOnly: boolean;
  readonly total: number;
  readonly events: readonly CalendarEvent[];

  constructor(f: NewsCalendarResponseFields = {}) {
    super();
    this.days = f.days ?? 7;
    this.symbol = f.symbol ?? null;
    this.impact = f.impact ?? null;
    this.favoritesOnly = f.favoritesOnly ?? false;
    this.total = f.total ?? 0;
    this.events = frozen(f.events);
  }

  static fromJson(value: unknown): NewsCalendarResponse {
    const r = read(value, 'news calendar');
    return new NewsCalendarResponse({
      days: r.int('days', 7),
      symbol: r.optText('symbol') ?? null,
      impact: r.optText('impact') ?? null,
      favoritesOnly: r.bool('favorites_only', false),
      total: r.int('total', 0),
      events: r.objects('events', (item, where) => CalendarEvent.fromJson(item, where)),
    });
  }

  toJson(): JsonObject {
    return {
      days: this.days,
      symbol: this.symbol,
      impact: this.impact,
      favorites_only: this.favoritesOnly,
      total: this.total,
      events: this.events.map((e) => e.toJson()),
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Notifications

export interface NewsNotificationPayloadFields {
  eventId?: number | null;
  eventAt?: string | null;
  impact?: string | null;
  matchedSymbols?: readonly string[];
  reminderMinutes?: number | null;
}

export class NewsNotificationPayload extends NewsRecord {
  readonly eventId: number | null;
  readonly eventAt: string | null;
  readonly impact: string | null;
  readonly matchedSymbols: readonly string[];
  readonly reminderMinutes: number | null;

  constructor(f: NewsNotificationPayloadFields = {}) {
    super();
    this.eventId = f.eventId ?? null;
    this.eventAt = f.eventAt ?? null;
    this.impact = f.impact ?? null;
    this.matchedSymbols = frozen(f.matchedSymbols);
    this.reminderMinutes = f.reminderMinutes ?? null;
  }

  static fromJson(value: unknown, where = 'notification payload'): NewsNotificationPayload {
    const r = read(value, where);
    return new NewsNotificationPayload({
      eventId: r.optInt('event_id') ?? null,
      eventAt: r.optText('event_at') ?? null,
      impact: r.optText('impact') ?? null,
      matchedSymbols: r.texts('matched_symbols'),
      reminderMinutes: r.optInt('reminder_minutes') ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      event_id: this.eventId,
      event_at: this.eventAt,
      impact: this.impact,
      matched_symbols: [...this.matchedSymbols],
      reminder_minutes: this.reminderMinutes,
    };
  }
}

export interface NewsNotificationFields {
  id: number;
  type?: string;
  title?: string;
  body?: string;
  payload?: NewsNotificationPayload | null;
  readAt?: string | null;
  createdAt?: string | null;
  isRead?: boolean;
}

export class NewsNotification extends NewsRecord {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly payload: NewsNotificationPayload | null;
  readonly readAt: string | null;
  /** Server time text (UTC, without zone). */
  readonly createdAt: string | null;
  readonly isRead: boolean;

  constructor(f: NewsNotificationFields) {
    super();
    this.id = f.id;
    this.type = f.type ?? '';
    this.title = f.title ?? '';
    this.body = f.body ?? '';
    this.payload = f.payload ?? null;
    this.readAt = f.readAt ?? null;
    this.createdAt = f.createdAt ?? null;
    this.isRead = f.isRead ?? false;
  }

  static fromJson(value: unknown, where = 'notification'): NewsNotification {
    const r = read(value, where);
    const payload = r.optObject('payload');
    return new NewsNotification({
      id: r.reqInt('id'),
      type: r.text('type', ''),
      title: r.text('title', ''),
      body: r.text('body', ''),
      payload: payload ? NewsNotificationPayload.fromJson(payload, `${where}.payload`) : null,
      readAt: r.optText('read_at') ?? null,
      createdAt: r.optText('created_at') ?? null,
      isRead: r.bool('is_read', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      body: this.body,
      payload: this.payload ? this.payload.toJson() : null,
      read_at: this.readAt,
      created_at: this.createdAt,
      is_read: this.isRead,
    };
  }
}

export interface NewsNotificationsResponseFields {
  page?: number;
  limit?: number;
  total?: number;
  unreadCount?: number;
  totalPages?: number;
  notifications?: readonly NewsNotification[];
}

export class NewsNotificationsResponse extends NewsRecord {
  readonly page: number;
  readonly limit: number;
  readonly total: number;
  readonly unreadCount: number;
  readonly totalPages: number;
  readonly notifications: readonly NewsNotification[];

  constructor(f: NewsNotificationsResponseFields = {}) {
    super();
    this.page = f.page ?? 1;
    this.limit = f.limit ?? 20;
    this.total = f.total ?? 0;
    this.unreadCount = f.unreadCount ?? 0;
    this.totalPages = f.totalPages ?? 1;
    this.notifications = frozen(f.notifications);
  }

  static fromJson(value: unknown): NewsNotificationsResponse {
    const r = read(value, 'news notifications');
    return new NewsNotificationsResponse({
      page: r.int('page', 1),
      limit: r.int('limit', 20),
      total: r.int('total', 0),
      unreadCount: r.int('unread_count', 0),
      totalPages: r.int('total_pages', 1),
      notifications: r.objects('notifications', (item, where) => NewsNotification.fromJson(item, where)),
    });
  }

  copyWith(changes: Partial<NewsNotificationsResponseFields>): NewsNotificationsResponse {
    return new NewsNotificationsResponse({
      page: this.page,
      limit: this.limit,
      total: this.total,
      unreadCount: this.unreadCount,
      totalPages: this.totalPages,
      notifications: this.notifications,
      ...changes,
    });
  }

  toJson(): JsonObject {
    return {
      page: this.page,
      limit: this.limit,
      total: this.total,
      unread_count: this.unreadCount,
      total_pages: this.totalPages,
      notifications: this.notifications.map((n) => n.toJson()),
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Preferences

export interface NewsPreferencesFields {
  newsEnabled?: boolean;
  calendarEnabled?: boolean;
  impactFilter?: readonly string[];
  reminderMinutes?: readonly number[];
  emailReminders?: boolean;
  inAppReminders?: boolean;
  timezone?: string;
}

export class NewsPreferences extends NewsRecord {
  readonly newsEnabled: boolean;
  readonly calendarEnabled: boolean;
  readonly impactFilter: readonly string[];
  /** Minutes before an event. */
  readonly reminderMinutes: readonly number[];
  readonly emailReminders: boolean;
  readonly inAppReminders: boolean;
  /** An IANA zone name. */
  readonly timezone: string;

  constructor(f: NewsPreferencesFields = {}) {
    super();
    this.newsEnabled = f.newsEnabled ?? true;
    this.calendarEnabled = f.calendarEnabled ?? true;
    this.impactFilter = frozen(f.impactFilter ?? ['high', 'medium']);
    this.reminderMinutes = frozen(f.reminderMinutes ?? [15, 60]);
    this.emailReminders = f.emailReminders ?? true;
    this.inAppReminders = f.inAppReminders ?? true;
    this.timezone = f.timezone ?? 'UTC';
  }

  static fromJson(value: unknown, where = 'news preferences'): NewsPreferences {
    const r = read(value, where);
    return new NewsPreferences({
      newsEnabled: r.bool('news_enabled', true),
      calendarEnabled: r.bool('calendar_enabled', true),
      impactFilter: r.has('impact_filter') ? r.texts('impact_filter') : undefined,
      reminderMinutes: r.has('reminder_minutes') ? r.reals('reminder_minutes').map(Math.trunc) : undefined,
      emailReminders: r.bool('email_reminders', true),
      inAppReminders: r.bool('in_app_reminders', true),
      timezone: r.text('timezone', 'UTC'),
    });
  }

  copyWith(changes: NewsPreferencesFields): NewsPreferences {
    return new NewsPreferences({
      newsEnabled: this.newsEnabled,
      calendarEnabled: this.calendarEnabled,
      impactFilter: this.impactFilter,
      reminderMinutes: this.reminderMinutes,
      emailReminders: this.emailReminders,
      inAppReminders: this.inAppReminders,
      timezone: this.timezone,
      ...stripUndefined(changes),
    });
  }

  toJson(): JsonObject {
    return {
      news_enabled: this.newsEnabled,
      calendar_enabled: this.calendarEnabled,
      impact_filter: [...this.impactFilter],
      reminder_minutes: [...this.reminderMinutes],
      email_reminders: this.emailReminders,
      in_app_reminders: this.inAppReminders,
      timezone: this.timezone,
    };
  }
}

export interface NewsPreferencesResponseFields {
  preferences?: NewsPreferences | null;
  favoriteSymbols?: readonly string[];
}

export class NewsPreferencesResponse extends NewsRecord {
  readonly preferences: NewsPreferences | null;
  readonly favoriteSymbols: readonly string[];

  constructor(f: NewsPreferencesResponseFields = {}) {
    super();
    this.preferences = f.preferences ?? null;
    this.favoriteSymbols = frozen(f.favoriteSymbols);
  }

  static fromJson(value: unknown): NewsPreferencesResponse {
    const r = read(value, 'news preferences reply');
    const preferences = r.optObject('preferences');
    return new NewsPreferencesResponse({
      preferences: preferences
        ? NewsPreferences.fromJson(preferences, 'news preferences reply.preferences')
        : null,
      favoriteSymbols: r.texts('favorite_symbols'),
    });
  }

  copyWith(changes: NewsPreferencesResponseFields): NewsPreferencesResponse {
    return new NewsPreferencesResponse({
      preferences: this.preferences,
      favoriteSymbols: this.favoriteSymbols,
      ...stripUndefined(changes),
    });
  }

  toJson(): JsonObject {
    return {
      preferences: this.preferences ? this.preferences.toJson() : null,
      favorite_symbols: [...this.favoriteSymbols],
    };
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
