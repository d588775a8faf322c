// News times: the server writes "YYYY-MM-DD HH:MM:SS" in UTC without a zone. These helpers read
// that text strictly (never through the lenient Date.parse), move an instant into a named IANA
// zone through Intl, and write the short countdown of the calendar.

/** Calendar fields of an instant as a wall clock in some zone shows it. */
export interface NewsWallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

// Date, "T", hours and minutes, optional seconds with an optional fraction, then the "Z" added below.
const utcPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?Z$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The UTC instant of a server time text; null for an empty, zoned or unreadable text. */
export function parseNewsUtc(text: string | null | undefined): Date | null {
  if (!text) return null;
  const iso = `${text.includes('T') ? text : text.replace(' ', 'T')}Z`;
  const m = utcPattern.exec(iso);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would move them to 19xx).
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return date;
}

let zonesReady = false;
const zoneFormats = new Map<string, Intl.DateTimeFormat | null>();

/**
 * Makes the zone database usable. The runtime's Intl carries the IANA data; this only checks once
 * that named zones work, so the first calendar conversion does not pay for it.
 */
export function ensureNewsTimeZonesInitialized(): void {
  if (zonesReady) return;
  zonesReady = true;
  zoneFormat('UTC');
}

function zoneFormat(zone: string): Intl.DateTimeFormat | null {
  let format = zoneFormats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      format = null;
    }
    zoneFormats.set(zone, format);
  }
  return format;
}

function deviceWallTime(instant: Date): NewsWallTime {
  return {
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
    second: instant.getSeconds(),
  };
}

/**
 * The wall-clock time of `instant` in the IANA zone `zone` (daylight saving applied). A zone the
 * runtime does not know, or an empty name, gives the device's local time instead.
 */
export function newsUtcToLocal(instant: Date, zone: string): NewsWallTime {
  ensureNewsTimeZonesInitialized();
  const format = zone.trim() === '' ? null : zoneFormat(zone);
  if (!format) return deviceWallTime(instant);
  try {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(instant)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    const { year, month, day, hour, minute, second } = parts;
    if ([year, month, day, hour, minute, second].some((v) => v === undefined || Number.isNaN(v))) {
      return deviceWallTime(instant);
    }
    return {
      year: year as number,
      month: month as number,
      day: day as number,
      hour: (hour as number) % 24,
      minute: minute as number,
      second: second as number,
    };
  } catch {
    return deviceWallTime(instant);
  }
}

/** The device's local wall-clock time of an instant (headline and notification times). */
export function newsDeviceLocal(instant: Date): NewsWallTime {
  return deviceWallTime(instant);
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** "1d 5h", "2h 7m", "45m", "<1m" until the event; "" once it has passed. */
export function formatNewsCountdown(eventAt: Date, now: Date): string {
  const d = eventAt.getTime() - now.getTime();
  if (d < 0) return '';
  const days = Math.trunc(d / dayMs);
  if (days >= 1) return `${days}d ${Math.trunc((d % dayMs) / hourMs)}h`;
  const hours = Math.trunc(d / hourMs);
  if (hours >= 1) return `${hours}h ${Math.trunc((d % hourMs) / minuteMs)}m`;
  const minutes = Math.trunc(d / minuteMs);
  if (minutes >= 1) return `${minutes}m`;
  return '<1m';
}

// Display formats use the device's own locale (its month names and digits), not the app language.
let deviceLocaleTag: string | undefined;

function deviceLocale(): string {
  if (deviceLocaleTag === undefined) {
    const tag = typeof navigator === 'undefined' ? '' : navigator.language;
    try {
      deviceLocaleTag = tag ? (Intl.getCanonicalLocales(tag)[0] ?? 'en') : 'en';
    } catch {
      deviceLocaleTag = 'en';
    }
  }
  return deviceLocaleTag;
}

/** For tests: the locale the display formats use (undefined: the device's again). */
export function setNewsDeviceLocaleForTests(tag: string | undefined): void {
  deviceLocaleTag = tag;
  formats.clear();
}

const formats = new Map<string, Intl.DateTimeFormat>();

function wallFormat(kind: 'date' | 'time24' | 'time12'): Intl.DateTimeFormat {
  const key = `${kind}:${deviceLocale()}`;
  let format = formats.get(key);
  if (!format) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'date'
        ? { year: 'numeric', month: 'short', day: 'numeric' }
        : kind === 'time24'
          ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
          : { hour: 'numeric', minute: '2-digit', hour12: true };
    // The wall time is laid out as if it were UTC, so the formatter moves nothing.
    format = new Intl.DateTimeFormat(deviceLocale(), { ...options, timeZone: 'UTC' });
    formats.set(key, format);
  }
  return format;
}

function asUtcDate(wall: NewsWallTime): Date {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return date;
}

/** "Dec 16, 2026" in the device's locale. */
export function formatNewsDate(wall: NewsWallTime): string {
  return wallFormat('date').format(asUtcDate(wall));
}

/** "19:26" in the device's locale. */
export function formatNewsTime24(wall: NewsWallTime): string {
  return wallFormat('time24').format(asUtcDate(wall));
}

/** "7:26 PM" in the device's locale. */
export function formatNewsTime12(wall: NewsWallTime): string {
  return wallFormat('time12').format(asUtcDate(wall));
}
