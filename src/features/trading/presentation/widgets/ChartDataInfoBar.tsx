// The strip over the trade chart: how many candles, the high and low in view, the entry time and
// how many result candles the reveal has shown.
import type { CSSProperties } from 'react';
import { useT } from '@/core/localization';
import { isShowablePrice } from '@/core/market/candleSoundness';
import { AppTypography } from '@/core/theme/appTypography';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import type { ChartCandle } from '@/core/chart';
import { formatPrice, priceDecimals } from '../utils/tradeFormat';
import { TradeIcon, type TradeIconName } from './TradeIcon';
import styles from './ChartDataInfoBar.module.css';
import {
  arrowDownwardGlyph,
  arrowUpwardGlyph,
  candlestickGlyph,
  fastForwardGlyph,
  flagGlyph,
} from '@/core/widgets/AppIcon';

export interface ChartDataInfoBarProps {
  readonly candles: readonly ChartCandle[];
  readonly entryTime?: string;
  readonly resultTotal: number;
  readonly revealedCount: number;
}

/** "2024-05-01T10:00:00" reads "2024-05-01 10:00"; a text under 16 characters stays as it is. */
export function shortTime(text: string | undefined): string {
  if (!text) return '';
  if (text.length < 16) return text;
  return text.slice(0, 16).replace('T', ' ');
}

function InfoChip(props: { icon: TradeIconName; text: string; tone: string; testId?: string }) {
  return (
    <span
      className={styles.chip}
      style={{ '--tone': props.tone } as CSSProperties}
      data-testid={props.testId}
    >
      <TradeIcon glyph={props.icon} size={13} />
      <span className={`${AppTypography.labelSmall} ${styles.text}`}>{props.text}</span>
    </span>
  );
}

export function ChartDataInfoBar({ candles, entryTime, resultTotal, revealedCount }: ChartDataInfoBarProps) {
  const t = useT();
  const last = candles.at(-1);
  if (!last) return null;
  let high = -Infinity;
  let low = Infinity;
  for (const c of candles) {
    if (c.high > high) high = c.high;
    if (c.low < low) low = c.low;
  }
  const decimals = priceDecimals(last.close);
  // Prices that cannot be real are not written out (the trade tab refuses such charts anyway).
  const showable = isShowablePrice(high) && isShowablePrice(low) && isShowablePrice(last.close);
  const entry = shortTime(entryTime);
  return (
    <GlassContainer variant="subtle" radius={12} padding="8px 10px" data-testid="chart-data-info-bar">
      {/* The row scrolls sideways when the chips do not fit, so it takes focus for the keyboard. */}
      <div className={styles.row} role="group" tabIndex={0} aria-label={t('chart_data_summary')}>
        <InfoChip
          icon={candlestickGlyph}
          text={t('chart_candle_count', { count: candles.length })}
          tone="var(--c-text2)"
        />
        {showable ? (
          <>
            <InfoChip
              icon={arrowUpwardGlyph}
              text={`H ${formatPrice(high, decimals)}`}
              tone="var(--c-chart-rising)"
            />
            <InfoChip
              icon={arrowDownwardGlyph}
              text={`L ${formatPrice(low, decimals)}`}
              tone="var(--c-chart-falling)"
            />
          </>
        ) : null}
        {entry !== '' ? (
          <InfoChip icon={flagGlyph} text={t('chart_entry_at', { time: entry })} tone="var(--c-primary)" />
        ) : null}
        {resultTotal > 0 && revealedCount > 0 ? (
          <InfoChip
            icon={fastForwardGlyph}
            text={t('chart_results_revealed', { shown: revealedCount, total: resultTotal })}
            tone="var(--c-primary)"
            testId="chart-reveal-progress"
          />
        ) : null}
      </div>
    </GlassContainer>
  );
}
