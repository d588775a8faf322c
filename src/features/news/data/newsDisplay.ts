// Which title a news item shows: the Arabic twin for the Arabic language when it holds something
// other than white space, else the English title (even when that one is empty).
import type { CalendarEvent } from './models/newsModels';

export function newsDisplayTitle(
  languageCode: string,
  title: string,
  titleAr: string | null | undefined,
): string {
  if (languageCode === 'ar' && titleAr != null && titleAr.trim() !== '') return titleAr;
  return title;
}

/** The title of a calendar event for the app language. */
export const CalendarEventDisplay = {
  displayTitleFor(event: CalendarEvent, languageCode: string): string {
    return newsDisplayTitle(languageCode, event.title, event.titleAr);
  },
};
