// The economic calendar of the hub: impact and favourites filters, then the events grouped under
// the day they fall on in the user's news time zone (UTC for guests and until it is known).
import { memo, useMemo } from 'react';
import { t as translate, useT } from '@/core/localization';
import { requireAuth } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { appPreferencesRefreshProvider, appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { AppTypography } from '@/core/theme/appTypography';
import { WindowedList } from '@/core/widgets/list';
import { newsImpactLevels, type CalendarEvent } from '../../data/models/newsModels';
import { formatNewsDate, newsUtcToLocal, parseNewsUtc } from '../../data/newsDatetime';
import {
  newsCalendarControllerProvider,
  newsCalendarFiltersProvider,
} from '../controllers/newsCalendarController';
import { newsPreferencesControllerProvider } from '../controllers/newsPreferencesController';
import { CalendarEventTile } from '../widgets/CalendarEventTile';
import { NewsChip, NewsChipRow } from '../widgets/NewsChip';
import { NewsErrorView, NewsMessage, NewsPlaceholders } from '../widgets/NewsStateViews';
import styles from './newsScreens.module.css';

export interface CalendarSection {
  readonly label: string;
  readonly events: readonly CalendarEvent[];
}

/**
 * Sections in the order of the reply: an event joins the previous section when its day (in
 * `timezone`) has the same heading, else it starts a new one. Nothing is sorted.
 */
export function groupCalendarEvents(
  events: readonly CalendarEvent[],
  timezone: string,
  unknownDateLabel: string = translate('news_calendar_unknown_date'),
): CalendarSection[] {
  const sections: { label: string; events: CalendarEvent[] }[] = [];
  for (const event of events) {
    const instant = parseNewsUtc(event.eventAt);
    const label = instant ? formatNewsDate(newsUtcToLocal(instant, timezone)) : unknownDateLabel;
    const last = sections.at(-1);
    if (last && last.label === label) last.events.push(event);
    else sections.push({ label, events: [event] });
  }
  return sections;
}

export function NewsCalendarTab() {
  const ref = useProviderRef();
  useWatch(appPreferencesRefreshProvider);
  const isGuest = ref.read(appPreferencesRepositoryProvider).isGuest;
  return isGuest ? <CalendarBody timezone="UTC" isGuest /> : <SignedInCalendar />;
}

function SignedInCalendar() {
  const preferences = useWatch(newsPreferencesControllerProvider);
  const timezone = preferences.value?.preferences?.timezone;
  return <CalendarBody timezone={preferences.hasError || !timezone ? 'UTC' : timezone} isGuest={false} />;
}

function CalendarBody({ timezone, isGuest }: { timezone: string; isGuest: boolean }) {
  const t = useT();
  const ref = useProviderRef();
  const state = useWatch(newsCalendarControllerProvider);
  const { impact, favoritesOnly } = useWatch(newsCalendarFiltersProvider);
  const controller = ref.read(newsCalendarControllerProvider.notifier);

  const toggleFavorites = () => {
    const next = !favoritesOnly;
    if (next && !requireAuth(ref)) return;
    void controller.setFilters({ favoritesOnly: next });
  };

  return (
    <div className={styles.tabBody} data-testid="news-calendar-tab" data-timezone={timezone}>
      <div className={styles.filters}>
        <NewsChipRow label={t('news_impact_filter')}>
          <NewsChip
            label={t('news_impact_all')}
            selected={impact === null}
            onTap={() => void controller.setFilters({ clearImpact: true })}
          />
          {newsImpactLevels.map((level) => (
            <NewsChip
              key={level}
              label={t(`news_impact_${level}`)}
              selected={impact === level}
              onTap={() => void controller.setFilters({ impact: level })}
            />
          ))}
        </NewsChipRow>
        <div className={styles.filterRow}>
          <NewsChip label={t('news_calendar_favorites')} selected={favoritesOnly} onTap={toggleFavorites} />
        </div>
      </div>
      {state.when({
        loading: () => <NewsPlaceholders count={5} height={100} />,
        error: (error) => <NewsErrorView error={error} onRetry={() => void controller.refresh()} />,
        data: (calendar) =>
          calendar.events.length === 0 ? (
            <NewsMessage
              text={t(isGuest && favoritesOnly ? 'news_auth_required' : 'news_calendar_empty')}
              testId="news-calendar-empty"
            />
          ) : (
            <CalendarList
              events={calendar.events}
              timezone={timezone}
              onRefresh={() => controller.refresh()}
            />
          ),
      })}
    </div>
  );
}

/** A row of the calendar list: a day's heading, or one event under the heading above it. */
export type CalendarRow =
  | { readonly kind: 'day'; readonly label: string }
  | { readonly kind: 'event'; readonly event: CalendarEvent };

/** The sections laid out as rows, each heading before its events, so that a row is one event. */
export function calendarRows(sections: readonly CalendarSection[]): CalendarRow[] {
  return sections.flatMap((section): CalendarRow[] => [
    { kind: 'day', label: section.label },
    ...section.events.map((event) => ({ kind: 'event' as const, event })),
  ]);
}

// A day that comes back later in the reply is a second heading of the same label.
const calendarRowId = (row: CalendarRow) =>
  row.kind === 'day' ? `day:${row.label}` : `event:${row.event.id}`;

// Drawn heights at phone size: a heading, and a tile whose figures and symbols rows are optional
// (a title on two lines adds one more line). Estimates this close keep the end from moving much
// while rows are measured on the way down.
const dayRowHeight = 40;
const eventRowHeight = (event: CalendarEvent) =>
  88 +
  (event.forecast !== null || event.previous !== null ? 30 : 0) +
  (event.matchedSymbols.length > 0 ? 28 : 0);
// Rows kept beyond each end of the view, and more on the side it moves to: a fast fling moves the
// view by more than a screen between two frames, and the rows ahead must already be drawn there;
// those behind it are only for a turn.
const calendarOverscan = 4;
const calendarLookAhead = 8;

// A tile redraws only when its event, zone or clock changes, not on every frame of a scroll.
const EventTile = memo(CalendarEventTile);

/** A row per day heading and a row per event, so a busy day costs only the events in view. */
function CalendarList(props: {
  events: readonly CalendarEvent[];
  timezone: string;
  onRefresh: () => Promise<void>;
}) {
  const now = new Date();
  const rows = useMemo(
    () => calendarRows(groupCalendarEvents(props.events, props.timezone)),
    [props.events, props.timezone],
  );
  const estimate = (index: number) => {
    const row = rows[index];
    return row === undefined || row.kind === 'day' ? dayRowHeight : eventRowHeight(row.event);
  };
  return (
    <WindowedList
      items={rows}
      rowId={calendarRowId}
      renderRow={(row) =>
        row.kind === 'day' ? (
          <h2 className={`${styles.sectionHeading} ${AppTypography.sectionTitle}`}>{row.label}</h2>
        ) : (
          <div className={styles.tileGap}>
            <EventTile event={row.event} timezone={props.timezone} now={now} />
          </div>
        )
      }
      estimateSize={estimate}
      overscan={calendarOverscan}
      lookAhead={calendarLookAhead}
      onRefresh={props.onRefresh}
      restoreKey="news-calendar"
      contentClassName={styles.sectionList}
      data-testid="news-calendar-list"
    />
  );
}
