// A bilingual message the server publishes to every client: announcement, note or offer.
import {
  anyToText,
  asInt,
  isJsonObject,
  readBool,
  readText,
  valuesInDocumentOrder,
  type JsonObject,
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

export interface AppBroadcastFields {
  id: number;
  type: string | null;
  section: string | null;
  priority: number;
  pinned: boolean;
  expiresAt: string | null;
  badgeEn: string | null;
  badgeAr: string | null;
  titleEn: string | null;
  titleAr: string | null;
  bodyEn: string | null;
  bodyAr: string | null;
  imageUrl: string | null;
  actionUrl: string | null;
  isRead: boolean;
  readAt: string | null;
}

export class AppBroadcast implements AppBroadcastFields {
  readonly id!: number;
  readonly type!: string | null;
  readonly section!: string | null;
  readonly priority!: number;
  readonly pinned!: boolean;
  readonly expiresAt!: string | null;
  readonly badgeEn!: string | null;
  readonly badgeAr!: string | null;
  readonly titleEn!: string | null;
  readonly titleAr!: string | null;
  readonly bodyEn!: string | null;
  readonly bodyAr!: string | null;
  readonly imageUrl!: string | null;
  readonly actionUrl!: string | null;
  readonly isRead!: boolean;
  readonly readAt!: string | null;

  constructor(fields: AppBroadcastFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppBroadcast {
    return new AppBroadcast({
      id: asInt(json['id']) ?? 0,
      type: readText(json, 'type'),
      section: readText(json, 'section'),
      priority: asInt(json['priority']) ?? 100,
      pinned: readBool(json, 'pinned'),
      expiresAt: readText(json, 'expires_at'),
      badgeEn: readText(json, 'badge_en'),
      badgeAr: readText(json, 'badge_ar'),
      titleEn: readText(json, 'title_en'),
      titleAr: readText(json, 'title_ar'),
      bodyEn: readText(json, 'body_en'),
      bodyAr: readText(json, 'body_ar'),
      imageUrl: readText(json, 'image_url'),
      actionUrl: firstActionUrl(json),
      isRead: readBool(json, 'is_read'),
      readAt: readText(json, 'read_at'),
    });
  }

  /**
   * A list gives its object elements; an object keyed by id gives its object values in the
   * reply's order (read with `parseJsonKeepingOrder`); anything else gives nothing.
   */
  static parseList(value: unknown): AppBroadcast[] {
    const items = Array.isArray(value) ? value : isJsonObject(value) ? valuesInDocumentOrder(value) : [];
    return items.filter(isJsonObject).map((item) => AppBroadcast.fromJson(item));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      section: this.section,
      priority: this.priority,
      pinned: this.pinned,
      expires_at: this.expiresAt,
      badge_en: this.badgeEn,
      badge_ar: this.badgeAr,
      title_en: this.titleEn,
      title_ar: this.titleAr,
      body_en: this.bodyEn,
      body_ar: this.bodyAr,
      image_url: this.imageUrl,
      action_url: this.actionUrl,
      is_read: this.isRead,
      read_at: this.readAt,
    };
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

export class AppBroadcastListResponse {
  constructor(readonly broadcasts: readonly AppBroadcast[]) {}

  static fromJson(json: JsonObject): AppBroadcastListResponse {
    // "platform" is not kept, but a wrong type still marks the reply as unreadable.
    readText(json, 'platform');
    return new AppBroadcastListResponse(AppBroadcast.parseList(json['broadcasts']));
  }
}
