/*
 * Checks the path of a news time from server text to screen: strict parsing to an instant,
 * conversion to wall-clock fields in a zone, then the countdown and the locale formats. The title
 * choice between English and Arabic is tested at the end. The display locale is module-wide state,
 * so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarEvent } from './models/newsModels';
import { CalendarEventDisplay, newsDisplayTitle } from './newsDisplay';
import {
  formatNewsCountdown,
  formatNewsDate,
  formatNewsTime12,
  formatNewsTime24,
  newsUtcToLocal,
  parseNewsUtc,
  setNewsDeviceLocaleForTests,
} from './newsDatetime';

/**
 * The added "Z" matters: JavaScript reads a date-time text without a zone as local time, which
 * would tie the results to the machine.
 */
const utc = (text: string) => new Date(`${text}Z`);

// Passing undefined also empties the cached formatters, and the next format call looks up the
// device locale again.
afterEach(() => setNewsDeviceLocaleForTests(undefined));

describe('parseNewsUtc', () => {
  // Rejected rows fail at different points. February 30 fits the pattern but exceeds the 28 days
  // of that month, and hour 24 exceeds 23. With a leading space, that first space is the one
  // replaced by "T", so the pattern no longer matches.
  it.each<[string | null | undefined, string | null]>([
    ['2026-03-05 14:30:00', '2026-03-05T14:30:00.000Z'],
    ['2026-03-05T14:30:00', '2026-03-05T14:30:00.000Z'],
    ['2026-03-05 14:30', '2026-03-05T14:30:00.000Z'],
    ['2026-03-05 14:30:00.250', '2026-03-05T14:30:00.250Z'],
    ['2024-02-29 23:59:59', '2024-02-29T23:59:59.000Z'],
    ['', null],
    [null, null],
    [undefined, null],
    // Already zoned: the added "Z" makes it unreadable, as the server never sends zones.
    ['2026-03-05T14:30:00Z', null],
    ['2026-03-05 14:30:00+02:00', null],
    // Texts Date.parse would accept leniently.
    ['March 5, 2026', null],
    ['2026-03-05', null],
    ['2026/03/05 14:30:00', null],
    ['2026-02-30 10:00:00', null],
    ['2026-03-05 24:00:00', null],
    ['2026-13-01 10:00:00', null],
    [' 2026-03-05 14:30:00', null],
  ])('%j → %s', (text, expected) => {
    expect(parseNewsUtc(text)?.toISOString() ?? null).toBe(expected);
  });
});

describe('newsUtcToLocal', () => {
  // Months count from 1 here, unlike in `Date`. In Berlin 00:30 UTC (+2) and 01:30 UTC (+1) both
  // show 02:30, so a wall time cannot always be turned back into one instant.
  it.each<[string, string, [number, number, number, number, number]]>([
    ['2026-01-15T12:00:00', 'Asia/Tokyo', [2026, 1, 15, 21, 0]],
    ['2026-07-15T12:00:00', 'Europe/London', [2026, 7, 15, 13, 0]],
    ['2026-01-15T12:00:00', 'Europe/London', [2026, 1, 15, 12, 0]],
    // Across the spring change in New York (2026-03-08 07:00 UTC): 01:59 EST, then 03:00 EDT.
    ['2026-03-08T06:59:00', 'America/New_York', [2026, 3, 8, 1, 59]],
    ['2026-03-08T07:00:00', 'America/New_York', [2026, 3, 8, 3, 0]],
    // Across the autumn change in Berlin (2026-10-25 01:00 UTC).
    ['2026-10-25T00:30:00', 'Europe/Berlin', [2026, 10, 25, 2, 30]],
    ['2026-10-25T01:30:00', 'Europe/Berlin', [2026, 10, 25, 2, 30]],
    ['2026-12-31T22:30:00', 'Asia/Dubai', [2027, 1, 1, 2, 30]],
    ['2026-06-01T00:00:00', 'UTC', [2026, 6, 1, 0, 0]],
  ])('%s in %s', (instant, zone, [year, month, day, hour, minute]) => {
    expect(newsUtcToLocal(utc(instant), zone)).toMatchObject({ year, month, day, hour, minute });
  });

  // A blank name skips the lookup, while the unknown names make `Intl.DateTimeFormat` throw, which
  // is caught and remembered as "no format".
  it.each(['Mars/Olympus', '', 'not a zone'])('falls back to the device time for %j', (zone) => {
    const instant = utc('2026-01-15T12:00:00');
    // The expected fields come from the local getters of the same instant, so the test passes in
    // whatever zone the machine uses.
    expect(newsUtcToLocal(instant, zone)).toMatchObject({
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
    });
  });
});

describe('formatNewsCountdown', () => {
  const now = utc('2026-03-05T12:00:00');
  const ahead = (ms: number) => new Date(now.getTime() + ms);
  // Units are cut off, never rounded: 29 h 40 min leaves 5 h 40 min after one day and shows "1d
  // 5h". Exactly 60 minutes already moves to the hour form, and zero still counts as ahead, while
  // one second past gives an empty text.
  it.each<[string, number, string]>([
    ['59 s ahead', 59_000, '<1m'],
    ['exactly now', 0, '<1m'],
    ['1 s past', -1_000, ''],
    ['90 s ahead', 90_000, '1m'],
    ['45 min ahead', 45 * 60_000, '45m'],
    ['60 min ahead', 60 * 60_000, '1h 0m'],
    ['2 h 7 min 59 s ahead', (2 * 3600 + 7 * 60 + 59) * 1000, '2h 7m'],
    ['24 h ahead', 24 * 3_600_000, '1d 0h'],
    ['25 h 30 min ahead', 25.5 * 3_600_000, '1d 1h'],
    ['1 d 5 h 40 min ahead', (29 * 60 + 40) * 60_000, '1d 5h'],
  ])('%s gives %j', (_name, delta, expected) => {
    expect(formatNewsCountdown(ahead(delta), now)).toBe(expected);
  });
});

describe('display formats in the device locale', () => {
  const wall = { year: 2026, month: 12, day: 16, hour: 19, minute: 26, second: 0 };
  it('writes English dates and times', () => {
    setNewsDeviceLocaleForTests('en-US');
    expect(formatNewsDate(wall)).toBe('Dec 16, 2026');
    expect(formatNewsTime24(wall)).toBe('19:26');
    // Some locale data puts a narrow no-break space before "PM"; replacing all white space keeps
    // the check independent of that.
    expect(formatNewsTime12(wall).replace(/\s/g, ' ')).toBe('7:26 PM');
    // Midnight has to read 00, not 24, which is what the h23 hour cycle ensures.
    expect(formatNewsTime24({ ...wall, hour: 0, minute: 5 })).toBe('00:05');
  });

  it('uses the device locale, not the app language, for month names and digits', () => {
    setNewsDeviceLocaleForTests('ar-EG');
    // Only the month name is checked, since the order and punctuation around it depend on the
    // runtime's locale data.
    expect(formatNewsDate(wall)).toContain('ديسمبر');
    expect(formatNewsTime24(wall)).toBe('١٩:٢٦');
  });
});

describe('newsDisplayTitle', () => {
  // Trimming only decides whether the Arabic title is blank; the title itself comes back with its
  // spaces. For English an empty title stays empty and does not fall back to the Arabic one.
  it.each<[string, string, string | null, string]>([
    ['ar', 'CPI', '   ', 'CPI'],
    ['ar', 'CPI', null, 'CPI'],
    ['ar', 'CPI', 'مؤشر', 'مؤشر'],
    ['en', 'CPI', 'مؤشر', 'CPI'],
    ['ar', '', ' م ', ' م '],
    ['en', '', 'مؤشر', ''],
  ])('%s, %j, %j → %j', (lang, title, titleAr, expected) => {
    expect(newsDisplayTitle(lang, title, titleAr)).toBe(expected);
  });

  it('applies the same rule to calendar events', () => {
    const event = new CalendarEvent({ id: 1, title: 'NFP', titleAr: 'الوظائف' });
    expect(CalendarEventDisplay.displayTitleFor(event, 'ar')).toBe('الوظائف');
    expect(CalendarEventDisplay.displayTitleFor(event, 'en')).toBe('NFP');
  });
});
