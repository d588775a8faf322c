// The news preferences the server keeps. Every change is sent at once (there is no save button)
// and the controls follow the server's reply; a chip of a group is built on the latest queued
// value, so quick taps never undo one another.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { formatErrorMessage } from '@/core/errors';
import { useT } from '@/core/localization';
import { showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { symbolCatalogueSourceProvider, type SymbolModel } from '@/core/market/symbolCatalogue';
import { AppTypography } from '@/core/theme/appTypography';
import { AppBar } from '@/core/widgets/AppBar';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { drawnRows } from '@/core/widgets/list/drawnRows';
import { Spinner } from '@/core/widgets/Spinner';
import type { NewsPreferencesUpdate } from '../../data/datasources/newsRemoteDataSource';
import { newsImpactLevels, type NewsPreferencesResponse } from '../../data/models/newsModels';
import { mapNewsError } from '../controllers/mapNewsError';
import { newsPreferencesControllerProvider } from '../controllers/newsPreferencesController';
import { NewsChip } from '../widgets/NewsChip';
import { NewsErrorView, NewsMessage } from '../widgets/NewsStateViews';
import styles from './newsScreens.module.css';

/**
 * The names serve as option value, visible text and the value sent to the server, so they must
 * stay valid zone names and are not translated. A stored zone missing from this list is displayed
 * as UTC.
 */
export const newsTimeZones = [
  'UTC',
  'Asia/Riyadh',
  'Asia/Dubai',
  'Europe/London',
  'Europe/Berlin',
  'America/New_York',
  'America/Chicago',
  'Asia/Tokyo',
  'Asia/Singapore',
] as const;

/**
 * One chip is drawn per entry, in this order, with 1440 being a full day. A new entry also needs a
 * key in `reminderKeys`, or its chip takes the label of the 15 minute one.
 */
export const newsReminderMinutes = [5, 15, 30, 60, 120, 1440] as const;

const reminderKeys: Record<number, string> = {
  5: 'news_reminder_5m',
  15: 'news_reminder_15m',
  30: 'news_reminder_30m',
  60: 'news_reminder_1h',
  120: 'news_reminder_2h',
  1440: 'news_reminder_1d',
};

/**
 * The list after tapping `value`: removed when it was in the list, else appended at the end;
 * null when that would leave the list empty (a group is never saved empty).
 */
export function toggledList<T>(list: readonly T[], value: T): T[] | null {
  // From ['high'], tapping 'low' gives ['high', 'low'], and tapping 'high' gives an empty list and
  // so null. The filter drops every copy of a value, so a duplicate in the stored list goes with a
  // single tap. The list passed in is never changed.
  const next = list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
  return next.length === 0 ? null : next;
}

export function NewsPreferencesScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const state = useWatch(newsPreferencesControllerProvider);
  const controller = ref.read(newsPreferencesControllerProvider.notifier);
  return (
    <AppPageScaffold
      data-testid="news-preferences-screen"
      appBar={
        <AppBar
          title={t('news_preferences_title')}
          onBack={navigator.canPop() ? () => navigator.maybePop() : undefined}
        />
      }
    >
      {state.when({
        loading: () => (
          <div className={styles.centerFill}>
            <Spinner size={28} label={t('news_preferences_title')} />
          </div>
        ),
        error: (error) => <NewsErrorView error={error} onRetry={() => void controller.refresh()} />,
        // A reply can arrive without preferences. It then counts as a failure to the user, since
        // there would be no values for the controls to show.
        data: (reply) =>
          reply.preferences ? <PreferencesBody reply={reply} /> : <NewsMessage text={t('news_failed')} />,
      })}
    </AppPageScaffold>
  );
}

/**
 * Two sources are kept apart here: what is drawn comes from `reply`, the confirmed state, while
 * what a tap sends is computed from `latest()`. Mixing them up would either show unconfirmed
 * values or let a quick second tap overwrite the first.
 */
function PreferencesBody({ reply }: { reply: NewsPreferencesResponse }) {
  const t = useT();
  const ref = useProviderRef();
  const alive = useRouteAlive();
  const ids = useId();
  const controller = ref.read(newsPreferencesControllerProvider.notifier);
  const prefs = reply.preferences;
  // Stays undefined when the catalogue can't be loaded. Together with `symbolsLoading` being
  // false, that leads to the same "unavailable" text as an empty catalogue, and the other
  // preferences remain usable.
  const [symbols, setSymbols] = useState<readonly SymbolModel[] | undefined>(undefined);
  const [symbolsLoading, setSymbolsLoading] = useState(true);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the screen has gone no longer sets
    // state.
    let shown = true;
    ref
      .read(symbolCatalogueSourceProvider)
      .getSymbols()
      .then(
        (reply) => {
          if (shown) setSymbols(reply.symbols);
        },
        () => undefined,
      )
      .finally(() => {
        // The rejection handler above turns a failure into a normal end, so this runs after either
        // outcome and the spinner can't stay forever on an error.
        if (shown) setSymbolsLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [ref]);

  // Has to come after the hooks above, which must run in the same order on each render. From here
  // on `prefs` is known to be present, which the callbacks below rely on.
  if (!prefs) return null;

  // The message is shown only while the route is alive, which is checked at the time of the
  // failure. The controls need no undoing, as they draw the confirmed reply.
  const report = (change: Promise<void>) => {
    change.catch((error: unknown) => {
      if (alive()) showSnackBar(formatErrorMessage(error, mapNewsError), { floating: true });
    });
  };
  // Only the field that changed is sent, so saving one control doesn't write back stale values of
  // the others.
  const save = (update: NewsPreferencesUpdate) => report(controller.savePreferences(update));
  // The latest value, queued changes included, that a tap builds on.
  const latest = () => controller.latest?.preferences ?? prefs;

  // With ['high'] confirmed, quick taps on 'low' and 'medium' send ['high', 'low'] and then
  // ['high', 'low', 'medium']. Had the second tap built on the reply, it would have sent ['high',
  // 'medium'] and lost 'low'. A null result sends nothing, so the last level stays on.
  const toggleImpact = (level: string) => {
    const next = toggledList(latest().impactFilter, level);
    if (next) save({ impactFilter: next });
  };
  // A stored value without a chip survives: [45] with a tap on 15 becomes [45, 15]. It also counts
  // towards the group not being empty, so 15 can be switched off again.
  const toggleReminder = (minutes: number) => {
    const next = toggledList(latest().reminderMinutes, minutes);
    if (next) save({ reminderMinutes: next });
  };
  // The direction of the change is worked out from the latest favourites and sent along, so two
  // quick taps on one symbol add it and remove it again. Unlike the groups above, the favourites
  // may become empty.
  const toggleFavorite = (symbol: string) => {
    const favorites = controller.latest?.favoriteSymbols ?? reply.favoriteSymbols;
    report(controller.toggleFavoriteSymbol(symbol, !favorites.includes(symbol)));
  };

  // A set, because each drawn chip looks itself up here and the list of favourites can be very
  // long.
  const favorites = new Set(reply.favoriteSymbols);
  // The select needs a value that is among its options. For a stored 'Europe/Paris' it shows UTC,
  // but that is display only: nothing is saved until the user picks a zone.
  const zone = (newsTimeZones as readonly string[]).includes(prefs.timezone) ? prefs.timezone : 'UTC';

  return (
    <div className={styles.prefs}>
      <div className={styles.prefsColumn}>
        <GlassContainer variant="subtle">
          <SwitchRow
            label={t('news_enable_news')}
            checked={prefs.newsEnabled}
            onToggle={() => save({ newsEnabled: !latest().newsEnabled })}
          />
          <div className={styles.divider} />
          <SwitchRow
            label={t('news_enable_calendar')}
            checked={prefs.calendarEnabled}
            onToggle={() => save({ calendarEnabled: !latest().calendarEnabled })}
          />
        </GlassContainer>

        <div className={styles.group}>
          <label htmlFor={`${ids}-zone`} className={`${styles.groupHeading} ${AppTypography.titleSmall}`}>
            {t('news_timezone')}
          </label>
          <select
            id={`${ids}-zone`}
            className={styles.select}
            value={zone}
            dir="ltr"
            onChange={(event) => save({ timezone: event.target.value })}
          >
            {newsTimeZones.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </div>

        <ChipGroup heading={t('news_favorite_symbols')}>
          {symbolsLoading ? (
            <div className={styles.smallSpinner}>
              <Spinner size={18} strokeWidth={2} />
            </div>
          ) : !symbols || symbols.length === 0 ? (
            <p className={`${styles.groupHeading} ${AppTypography.bodyMedium}`}>
              {t('news_symbols_unavailable')}
            </p>
          ) : (
            <div className={styles.chipWrap}>
              {drawnRows(symbols).map((option) => (
                <NewsChip
                  key={option.symbol}
                  label={option.displayLabel}
                  selected={favorites.has(option.symbol)}
                  onTap={() => toggleFavorite(option.symbol)}
                  haptic
                  dir="ltr"
                />
              ))}
            </div>
          )}
        </ChipGroup>

        <ChipGroup heading={t('news_impact_filter')}>
          <div className={styles.chipWrap}>
            {newsImpactLevels.map((level) => (
              <NewsChip
                key={level}
                label={t(`news_impact_${level}`)}
                selected={prefs.impactFilter.includes(level)}
                onTap={() => toggleImpact(level)}
                haptic
              />
            ))}
          </div>
        </ChipGroup>

        <ChipGroup heading={t('news_reminder_times')}>
          <div className={styles.chipWrap}>
            {newsReminderMinutes.map((minutes) => (
              <NewsChip
                key={minutes}
                label={t(reminderKeys[minutes] ?? 'news_reminder_15m')}
                selected={prefs.reminderMinutes.includes(minutes)}
                onTap={() => toggleReminder(minutes)}
                haptic
              />
            ))}
          </div>
        </ChipGroup>

        <GlassContainer variant="subtle">
          <SwitchRow
            label={t('news_email_reminders')}
            checked={prefs.emailReminders}
            onToggle={() => save({ emailReminders: !latest().emailReminders })}
          />
          <div className={styles.divider} />
          <SwitchRow
            label={t('news_in_app_reminders')}
            checked={prefs.inAppReminders}
            onToggle={() => save({ inAppReminders: !latest().inAppReminders })}
          />
        </GlassContainer>
      </div>
    </div>
  );
}

/**
 * The generated id ties the section to its heading, so assistive technology announces the group's
 * name with its chips.
 */
function ChipGroup({ heading, children }: { heading: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className={styles.group} aria-labelledby={id}>
      <h2 id={id} className={`${styles.groupHeading} ${AppTypography.titleSmall}`}>
        {heading}
      </h2>
      {children}
    </section>
  );
}

/** A switch that shows the stored value; a tap flips the latest queued value. */
function SwitchRow(props: { label: string; checked: boolean; onToggle: () => void }) {
  // The switch button has no text of its own, so it takes its accessible name from the label
  // through this id. `useId` keeps the ids of several switches on one screen apart.
  const id = useId();
  return (
    <div className={styles.switchRow}>
      <span id={id} className={AppTypography.bodyMedium}>
        {props.label}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={props.checked}
        aria-labelledby={id}
        className={styles.switch}
        onClick={props.onToggle}
      />
    </div>
  );
}
