// A bilingual message the server publishes to every client: announcement, note or offer.
import {
  anyToText,
  bilingual,
  exactText,
  from,
  looseFlag,
  looseInt,
  looseList,
  nullable,
  readRecord,
  text,
  wireRecord,
  type JsonObject,
  type Reader,
  type Values,
} from '@/core/json';

function nonEmpty(value: string | null): string | null {
  return value !== null && value !== '' ? value : null;
}

function hasText(value: string | null): boolean {
  return value !== null && value.trim() !== '';
}

const isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The instant an ISO 8601 date or date-time names (local time without a zone); null when it is none. */
export function parseIsoMoment(text: string): number | null {
  const m = isoMoment.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone === 'Z' || zone === 'z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offsetMinutes * 60_000;
}

function firstActionUrl(json: JsonObject): string | null {
  for (const key of ['action_url', 'link', 'url']) {
    const value = json[key];
    if (value === null || value === undefined) continue;
    const trimmed = anyToText(value).trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}

const textOrNull = (key: string) => nullable(text(key));

const broadcastShape = {
  id: looseInt('id', 0),
  type: textOrNull('type'),
  section: textOrNull('section'),
  priority: looseInt('priority', 100),
  pinned: looseFlag('pinned', false),
  expiresAt: textOrNull('expires_at'),
  ...bilingual('badge', textOrNull),
  ...bilingual('title', textOrNull),
  ...bilingual('body', textOrNull),
  imageUrl: nullable(exactText('image_url')),
  actionUrl: from(nullable(exactText('action_url')), firstActionUrl),
  isRead: looseFlag('is_read', false),
  readAt: textOrNull('read_at'),
};

export type AppBroadcastFields = Values<typeof broadcastShape>;

export class AppBroadcast extends wireRecord('AppBroadcast', broadcastShape) {
  declare static readonly fromJson: Reader<AppBroadcast>;

  /**
   * A list gives its object elements; an object keyed by id gives its object values in the
   * reply's order (read with `parseJsonKeepingOrder`); anything else gives nothing.
   */
  static parseList(value: unknown): readonly AppBroadcast[] {
    return readRecord(broadcastsField.schema, value, 'broadcasts');
  }

  get hasDisplayContent(): boolean {
    return [this.titleEn, this.titleAr, this.bodyEn, this.bodyAr, this.imageUrl].some(hasText);
  }

  get effectiveSection(): string {
    const section = this.section?.trim().toLowerCase() ?? '';
    if (section !== '') return section;
    return this.type?.trim().toLowerCase() ?? '';
  }

  /** Whether the expiry lies in the past; a missing or unreadable expiry never expires. */
  isExpiredAt(nowMs: number): boolean {
    if (this.expiresAt === null || this.expiresAt.trim() === '') return false;
    const moment = parseIsoMoment(this.expiresAt);
    return moment !== null && moment < nowMs;
  }

  get isExpired(): boolean {
    return this.isExpiredAt(Date.now());
  }

  titleForLocale(languageCode: string): string {
    if (languageCode === 'ar' && nonEmpty(this.titleAr)) return this.titleAr as string;
    return this.titleEn ?? '';
  }

  bodyForLocale(languageCode: string): string {
    if (languageCode === 'ar' && nonEmpty(this.bodyAr)) return this.bodyAr as string;
    return this.bodyEn ?? '';
  }

  badgeForLocale(languageCode: string): string | null {
    if (languageCode === 'ar' && nonEmpty(this.badgeAr)) return this.badgeAr;
    return nonEmpty(this.badgeEn);
  }
}

/** The "broadcasts" of a reply, in either of the server's list shapes. */
export const broadcastsField = looseList('broadcasts', AppBroadcast, { keyed: true });

// "platform" is not kept, but a wrong type still marks the reply as unreadable.
const listReply = wireRecord('AppBroadcastListResponse', {
  platform: textOrNull('platform'),
  broadcasts: broadcastsField,
});

export class AppBroadcastListResponse {
  constructor(readonly broadcasts: readonly AppBroadcast[]) {}

  static fromJson(json: unknown): AppBroadcastListResponse {
    return new AppBroadcastListResponse(listReply.fromJson(json).broadcasts);
  }
}
