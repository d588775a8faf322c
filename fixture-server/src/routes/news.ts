// News endpoint family ("/api/news.php?action=..."): the headline feed, the economic calendar,
// the user's news notifications, news preferences with favourite symbols, and push-token
// registration. Reads are GET with query parameters; writes are POST with a JSON body.
import { optionalUser, requireUser } from '../auth';
import { HttpError, isRecord, json } from '../http';
import type { RequestContext, RouteModule } from '../router';
import { DEMO_EMAIL, type FixtureUser } from '../state';
import {
  defaultNewsPreferences,
  seedNewsSlice,
  serverTime,
  type NewsArticleRecord,
  type NewsNotificationRecord,
  type NewsSlice,
  type NewsUserRecord,
} from './newsSeed';

export const NEWS_PATH = '/api/news.php';
const MAX_PUSH_TOKEN_LENGTH = 4096;
const IMPACTS = ['high', 'medium', 'low'];
const MODES = ['all', 'related', 'favorites'];
/**
 * Upper case only, so callers convert their input before they test it.
 */
const SYMBOL = /^[A-Z0-9]{3,12}$/;
/** Writes per user and minute before the server answers 429. */
const WRITE_LIMIT = 30;
/**
 * One week, 10080 minutes.
 */
const MAX_REMINDER_MINUTES = 7 * 24 * 60;

/**
 * The seed is passed as a factory. When no account has the demo address the id is undefined, and
 * the seed then holds no user records.
 */
function slice(ctx: RequestContext): NewsSlice {
  return ctx.state.slice('news', () => seedNewsSlice(Date.now(), ctx.state.findUserByEmail(DEMO_EMAIL)?.id));
}

/**
 * A user's record is made with defaults on first use, under the id as text. Handlers change the
 * returned object in place, so it must be the stored one and not a copy.
 */
function userRecord(ctx: RequestContext, user: FixtureUser): NewsUserRecord {
  const news = slice(ctx);
  const key = String(user.id);
  news.users[key] ??= {
    preferences: defaultNewsPreferences(),
    favorite_symbols: [],
    notifications: [],
    writes: [],
  };
  return news.users[key];
}

function bad(error: string): HttpError {
  return new HttpError(400, error, error);
}

/** A positive integer query parameter within bounds, else the fallback; junk is a 400. */
function intParam(ctx: RequestContext, name: string, fallback: number, max: number): number {
  const raw = ctx.query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw bad(`invalid_${name}`);
  // Out-of-range numbers are pulled to the nearest bound, not refused: with a maximum of 168,
  // hours=500 becomes 168 and hours=0 becomes 1.
  return Math.min(max, Math.max(1, Number(raw)));
}

/**
 * Blank text counts as absent, so the defaults that callers add with ?? apply to it too.
 */
function textParam(ctx: RequestContext, name: string): string | null {
  const raw = ctx.query.get(name)?.trim();
  return raw ? raw : null;
}

/**
 * The match is exact: "TRUE" or "yes" leaves the flag off.
 */
function flagParam(ctx: RequestContext, name: string): boolean {
  const raw = ctx.query.get(name);
  return raw === '1' || raw === 'true';
}

/**
 * Lower-case input is accepted, as it is converted before the test. A well-formed symbol that no
 * record carries is no error; it just matches nothing.
 */
function symbolParam(ctx: RequestContext): string | null {
  const symbol = textParam(ctx, 'symbol')?.toUpperCase() ?? null;
  if (symbol !== null && !SYMBOL.test(symbol)) throw bad('invalid_symbol');
  return symbol;
}

function requireNewsOn(ctx: RequestContext): void {
  if (!ctx.state.platform.newsEnabled) throw new HttpError(503, 'news_disabled', 'news_disabled');
}

/**
 * A sliding window: times of 60 seconds ago or older are dropped, then the 31st write within the
 * window is refused. A refused write is not recorded, so retrying does not prolong the wait.
 * Handlers call this after validation and before they change anything, so bad input uses up no
 * quota and a 429 leaves the data as it was.
 */
function countWrite(record: NewsUserRecord): void {
  const now = Date.now();
  record.writes = record.writes.filter((t) => now - t < 60_000);
  if (record.writes.length >= WRITE_LIMIT) throw new HttpError(429, 'rate_limited', 'rate_limited');
  record.writes.push(now);
}

/**
 * Pages count from 1, and an empty list still has one page. With 56 items and a limit of 20 there
 * are 3 pages, the last holding items 40 to 55; a page beyond that is empty.
 */
function page<T>(items: T[], pageNo: number, limit: number) {
  const totalPages = Math.max(1, Math.ceil(items.length / limit));
  return { items: items.slice((pageNo - 1) * limit, pageNo * limit), totalPages };
}

/**
 * Undoes serverTime. Without the added Z the text would be read in the machine's local zone.
 */
function parseServerTime(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

function feed(ctx: RequestContext): void {
  requireNewsOn(ctx);
  const mode = textParam(ctx, 'mode') ?? 'all';
  if (!MODES.includes(mode)) throw bad('invalid_mode');
  const hours = intParam(ctx, 'hours', 48, 168);
  const pageNo = intParam(ctx, 'page', 1, 10_000);
  const limit = intParam(ctx, 'limit', 20, 50);
  const symbol = symbolParam(ctx);
  let matches: (a: NewsArticleRecord) => boolean = () => true;
  if (mode === 'related') {
    // Only this mode needs the symbol. The others still reject a malformed one, but do not filter
    // by it, and the reply then shows null.
    if (symbol === null) throw bad('symbol_required');
    matches = (a) => a.matched_symbols.includes(symbol);
  } else if (mode === 'favorites') {
    // This mode is for signed-in users. With no favourites saved the feed is empty, since some()
    // is false on an empty list.
    const favorites = userRecord(ctx, requireUser(ctx)).favorite_symbols;
    matches = (a) => a.matched_symbols.some((s) => favorites.includes(s));
  } else {
    optionalUser(ctx);
  }
  const since = Date.now() - hours * 3_600_000;
  // The times have a fixed width with the largest unit first, so comparing them as text orders
  // them by time. The filter makes a new array, so sorting it leaves the stored order alone.
  const articles = slice(ctx)
    .articles.filter((a) => parseServerTime(a.published_at) >= since && matches(a))
    .sort((a, b) => b.published_at.localeCompare(a.published_at));
  const { items, totalPages } = page(articles, pageNo, limit);
  json(ctx.res, 200, {
    success: true,
    mode,
    symbol: mode === 'related' ? symbol : null,
    page: pageNo,
    limit,
    total: articles.length,
    total_pages: totalPages,
    articles: items,
  });
}

function calendar(ctx: RequestContext): void {
  requireNewsOn(ctx);
  const days = intParam(ctx, 'days', 7, 14);
  const symbol = symbolParam(ctx);
  const impact = textParam(ctx, 'impact')?.toLowerCase() ?? null;
  if (impact !== null && !IMPACTS.includes(impact)) throw bad('invalid_impact');
  const favoritesOnly = flagParam(ctx, 'favorites_only');
  const user = optionalUser(ctx);
  // A guest has no favourites: the list is empty rather than refused.
  const favorites = favoritesOnly ? (user ? userRecord(ctx, user).favorite_symbols : []) : null;
  const today = new Date();
  // The window opens at midnight UTC, so events from earlier today stay listed. Its end is
  // exclusive: days=1 covers today alone.
  const from = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  const to = from + days * 86_400_000;
  const events = slice(ctx).events.filter((e) => {
    // An event without a time skips the window test and is listed for any number of days, if it
    // passes the filters below.
    if (e.event_at !== null) {
      const at = parseServerTime(e.event_at);
      if (at < from || at >= to) return false;
    }
    if (symbol !== null && !e.matched_symbols.includes(symbol)) return false;
    if (impact !== null && e.impact !== impact) return false;
    // Null means the filter is off; an empty list means it is on and nothing can match.
    if (favorites !== null && !e.matched_symbols.some((s) => favorites.includes(s))) return false;
    return true;
  });
  json(ctx.res, 200, {
    success: true,
    days,
    symbol,
    impact,
    favorites_only: favoritesOnly,
    total: events.length,
    events,
  });
}

/**
 * is_read is worked out from read_at for each reply and not stored, so the two cannot disagree.
 */
function notificationJson(n: NewsNotificationRecord) {
  return { ...n, is_read: n.read_at !== null };
}

function unreadCount(record: NewsUserRecord): number {
  return record.notifications.filter((n) => n.read_at === null).length;
}

function notifications(ctx: RequestContext): void {
  const record = userRecord(ctx, requireUser(ctx));
  const pageNo = intParam(ctx, 'page', 1, 10_000);
  const limit = intParam(ctx, 'limit', 20, 50);
  const unreadOnly = flagParam(ctx, 'unread_only');
  // The filter copies the list even when it keeps everything, so the sort does not reorder the
  // stored record. The id settles entries created in the same second.
  const list = record.notifications
    .filter((n) => !unreadOnly || n.read_at === null)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  const { items, totalPages } = page(list, pageNo, limit);
  // total follows the unread_only filter, while unread_count covers the user's whole record.
  json(ctx.res, 200, {
    success: true,
    page: pageNo,
    limit,
    total: list.length,
    unread_count: unreadCount(record),
    total_pages: totalPages,
    notifications: items.map(notificationJson),
  });
}

function markRead(ctx: RequestContext): void {
  const record = userRecord(ctx, requireUser(ctx));
  // A body that is not an object is treated as empty and so fails the action check below.
  const body = isRecord(ctx.body) ? ctx.body : {};
  if (body.action !== 'mark_read') throw bad('unknown_action');
  const all = body.all === true;
  let ids: number[] = [];
  // The ids are checked even when all is true. With neither given, the request succeeds and
  // updates nothing.
  if (body.ids !== undefined) {
    if (!Array.isArray(body.ids) || !body.ids.every((id) => Number.isInteger(id))) throw bad('invalid_ids');
    ids = body.ids as number[];
  }
  const now = serverTime(Date.now());
  let updated = 0;
  for (const n of record.notifications) {
    // Entries already read keep their first read time and are not counted. Ids the user does not
    // have are ignored.
    if (n.read_at === null && (all || ids.includes(n.id))) {
      n.read_at = now;
      updated++;
    }
  }
  json(ctx.res, 200, { success: true, updated, unread_count: unreadCount(record) });
}

function preferencesJson(record: NewsUserRecord) {
  return {
    success: true,
    preferences: { ...record.preferences },
    favorite_symbols: [...record.favorite_symbols],
  };
}

/**
 * The constructor throws a RangeError on an unknown zone. The second test then turns away short
 * names such as "EST", which Intl accepts but which have no slash.
 */
function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone.includes('/') || zone === 'UTC';
  } catch {
    return false;
  }
}

function savePreferences(ctx: RequestContext): void {
  const record = userRecord(ctx, requireUser(ctx));
  if (!isRecord(ctx.body) && ctx.body !== undefined) throw bad('invalid_preferences');
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  // Changes gather on a copy that replaces the stored preferences only after every check has
  // passed, so a request with one bad field changes nothing.
  const next = { ...record.preferences };
  for (const key of ['news_enabled', 'calendar_enabled', 'email_reminders', 'in_app_reminders'] as const) {
    // Keys left out keep their current value, so a client may send only what changed.
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'boolean') throw bad('invalid_preferences');
    next[key] = body[key];
  }
  if (body.impact_filter !== undefined) {
    const levels = body.impact_filter;
    if (
      !Array.isArray(levels) ||
      levels.length === 0 ||
      !levels.every((l) => IMPACTS.includes(l as string))
    ) {
      throw bad('invalid_impact_filter');
    }
    // Repeated levels are dropped, keeping the order of first appearance.
    next.impact_filter = [...new Set(levels as string[])];
  }
  if (body.reminder_minutes !== undefined) {
    const minutes = body.reminder_minutes;
    if (
      !Array.isArray(minutes) ||
      minutes.length === 0 ||
      !minutes.every((m) => Number.isInteger(m) && (m as number) > 0 && (m as number) <= MAX_REMINDER_MINUTES)
    ) {
      throw bad('invalid_reminder_minutes');
    }
    next.reminder_minutes = [...new Set(minutes as number[])];
  }
  if (body.timezone !== undefined) {
    if (typeof body.timezone !== 'string' || !isKnownZone(body.timezone)) throw bad('invalid_timezone');
    next.timezone = body.timezone;
  }
  countWrite(record);
  record.preferences = next;
  json(ctx.res, 200, preferencesJson(record));
}

function toggleFavorite(ctx: RequestContext): void {
  const record = userRecord(ctx, requireUser(ctx));
  const body = isRecord(ctx.body) ? ctx.body : {};
  const symbol = typeof body.symbol === 'string' ? body.symbol.trim().toUpperCase() : '';
  if (!SYMBOL.test(symbol)) throw bad('invalid_symbol');
  if (body.action !== 'add' && body.action !== 'remove') throw bad('invalid_favorite_action');
  countWrite(record);
  // The symbol is taken out first in both cases. Adding one that is already there moves it to the
  // end without a duplicate; removing an absent one changes nothing, though it still counts as a
  // write.
  const rest = record.favorite_symbols.filter((s) => s !== symbol);
  record.favorite_symbols = body.action === 'add' ? [...rest, symbol] : rest;
  json(ctx.res, 200, preferencesJson(record));
}

function registerPushToken(ctx: RequestContext): void {
  const user = requireUser(ctx);
  const body = isRecord(ctx.body) ? ctx.body : {};
  const token = typeof body.token === 'string' ? body.token.trim() : '';
  const platform = typeof body.platform === 'string' ? body.platform.trim() : '';
  if (!token || token.length > MAX_PUSH_TOKEN_LENGTH || !platform) {
    throw new HttpError(400, 'invalid_push_token', 'invalid_push_token');
  }
  // One device token is registered once, for its latest owner.
  for (const other of ctx.state.users.values()) {
    // The loop covers the caller as well, so registering the same token again replaces its entry,
    // with the new platform, and does not add a second.
    other.pushTokens = other.pushTokens.filter((t) => t.token !== token);
  }
  user.pushTokens.push({ platform, token });
  json(ctx.res, 200, { success: true });
}

export const newsRoutes: RouteModule = {
  name: 'news',
  register(routes) {
    // The whole family shares one path. The action given with each route tells them apart, and
    // under the same action the method separates reading from writing.
    routes.get(NEWS_PATH, feed, { action: 'feed' });
    routes.get(NEWS_PATH, calendar, { action: 'calendar' });
    routes.get(NEWS_PATH, notifications, { action: 'notifications' });
    routes.post(NEWS_PATH, markRead, { action: 'notifications' });
    routes.get(NEWS_PATH, (ctx) => json(ctx.res, 200, preferencesJson(userRecord(ctx, requireUser(ctx)))), {
      action: 'preferences',
    });
    routes.post(NEWS_PATH, savePreferences, { action: 'preferences' });
    routes.post(NEWS_PATH, toggleFavorite, { action: 'favorites' });
    routes.post(NEWS_PATH, registerPushToken, { action: 'push_token' });
  },
};
