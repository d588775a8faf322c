import { useLanguage, useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import type { CalendarEvent } from '../../data/models/newsModels';
import { formatNewsCountdown, formatNewsTime24, newsUtcToLocal, parseNewsUtc } from '../../data/newsDatetime';
import { CalendarEventDisplay } from '../../data/newsDisplay';
import { ImpactBadge, impactColorClass } from './ImpactBadge';
import styles from './newsWidgets.module.css';

// The chips sit in a left-to-right row; each reads in the app language, the figure kept whole.
function StatChip({ label, value }: { label: string; value: string }) {
  const language = useLanguage();
  return (
    <span className={`${styles.stat} ${AppTypography.labelSmall}`} dir={language === 'ar' ? 'rtl' : 'ltr'}>
      {`${label}: `}
      <bdi dir="ltr">{value}</bdi>
    </span>
  );
}

/** One economic event: title and impact, its time in `timezone` with the countdown, figures, symbols. */
export function CalendarEventTile({
  event,
  timezone,
  now = new Date(),
}: {
  event: CalendarEvent;
  timezone: string;
  now?: Date;
}) {
  const t = useT();
  const language = useLanguage();
  const instant = parseNewsUtc(event.eventAt);
  const time = instant ? formatNewsTime24(newsUtcToLocal(instant, timezone)) : null;
  const countdown = instant ? formatNewsCountdown(instant, now) : '';
  return (
    <GlassContainer variant="subtle" data-testid="calendar-event-tile">
      {/* Focusable, so the list can be read and scrolled from the keyboard. */}
      <article className={`${styles.tile} ${impactColorClass(event.impact)}`} tabIndex={0}>
        <span className={styles.stripe} aria-hidden="true" />
        <div className={styles.tileTop}>
          <h3 className={`${styles.tileTitle} ${AppTypography.titleSmall}`} dir="auto">
            {CalendarEventDisplay.displayTitleFor(event, language)}
          </h3>
          <ImpactBadge impact={event.impact} />
        </div>
        {time !== null || countdown !== '' || event.currency !== '' ? (
          <div className={styles.tileMeta}>
            {time !== null ? (
              <span className={`${styles.muted} ${AppTypography.bodySmall}`}>{time}</span>
            ) : null}
            {countdown !== '' ? (
              <span className={`${styles.accent} ${AppTypography.labelSmall}`}>
                {t('news_countdown', { time: countdown })}
              </span>
            ) : null}
            {event.currency !== '' ? (
              <span className={`${styles.accent} ${AppTypography.labelSmall}`} dir="ltr">
                {event.currency}
              </span>
            ) : null}
          </div>
        ) : null}
        {event.forecast !== null || event.previous !== null ? (
          <div className={styles.stats} dir="ltr">
            {event.forecast !== null ? <StatChip label={t('news_forecast')} value={event.forecast} /> : null}
            {event.previous !== null ? <StatChip label={t('news_previous')} value={event.previous} /> : null}
          </div>
        ) : null}
        {event.matchedSymbols.length > 0 ? (
          <div className={`${styles.tileSymbols} ${AppTypography.labelSmall}`} dir="ltr">
            {event.matchedSymbols.slice(0, 5).map((symbol) => (
              <span key={symbol}>{symbol}</span>
            ))}
          </div>
        ) : null}
      </article>
    </GlassContainer>
  );
}
