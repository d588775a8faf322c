// The trade page's header: the instrument and the last price with its direction, the history and
// new-scenario buttons, the symbol selector and the timeframe chips. Every value and every action
// comes from the page, which also decides which actions exist.
import type { CSSProperties } from 'react';
import { useT } from '@/core/localization';
import { isShowablePrice } from '@/core/market/candleSoundness';
import { AppTypography } from '@/core/theme/appTypography';
import {
  AppIcon,
  type AppGlyph,
  arrowDropDownGlyph,
  arrowDropUpGlyph,
  historyGlyph,
  refreshGlyph,
} from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import type { CandleModel } from '@/core/market/candleModel';
import type { SymbolModel } from '@/core/market/symbolCatalogue';
import { formatPrice, priceDecimals } from '../utils/tradeFormat';
import { SymbolPicker } from './SymbolPicker';
import { TradeIcon } from './TradeIcon';
import styles from './TradeTopBar.module.css';

export interface TradeTopBarProps {
  readonly label: string;
  readonly symbol: string;
  readonly lastCandle: CandleModel | undefined;
  readonly canAct: boolean;
  readonly onRefresh: () => void;
  readonly symbols: readonly SymbolModel[];
  readonly selectedSymbol: string;
  readonly onSymbolChanged?: (symbol: string) => void;
  readonly reviewTimeframes: readonly string[];
  readonly selectedTimeframe: string;
  readonly onTimeframeChanged?: (timeframe: string) => void;
  readonly timeframeReviewEnabled: boolean;
  readonly onHistory: () => void;
}

/** Up without a candle or when it closed at or above its open. */
export function isUpCandle(candle: CandleModel | undefined): boolean {
  return !candle || candle.close >= candle.open;
}

function IconActionButton(props: {
  icon: AppGlyph;
  tone: string;
  enabled: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={{ '--tone': props.tone } as CSSProperties}
      disabled={!props.enabled}
      aria-label={props.label}
      onClick={props.onTap}
    >
      <AppIcon glyph={props.icon} size={19} />
    </button>
  );
}

function MetaTag(props: { text: string; tone?: string }) {
  return (
    <span
      className={`${AppTypography.labelSmall} ${styles.metaTag}`}
      style={{ '--tone': props.tone ?? 'var(--c-text2)' } as CSSProperties}
    >
      <bdi>{props.text}</bdi>
    </span>
  );
}

function TimeframeChipRow(props: {
  codes: readonly string[];
  selected: string;
  enabled: boolean;
  onChosen: (code: string) => void;
}) {
  const t = useT();
  return (
    <div className={styles.chipRow} role="group" aria-label={t('trade_timeframe')}>
      {props.codes.map((code) => {
        const selected = code === props.selected;
        const tappable = !selected && props.enabled;
        return (
          <button
            key={code}
            type="button"
            className={`${AppTypography.labelMedium} ${styles.chip}`}
            aria-pressed={selected}
            aria-disabled={!tappable || undefined}
            data-selected={selected}
            data-enabled={props.enabled}
            onClick={tappable ? () => props.onChosen(code) : undefined}
          >
            <bdi>{t(`timeframe_${code}`)}</bdi>
          </button>
        );
      })}
    </div>
  );
}

export function TradeTopBar(props: TradeTopBarProps) {
  const t = useT();
  const up = isUpCandle(props.lastCandle);
  const tone = up ? 'var(--c-chart-rising)' : 'var(--c-chart-falling)';
  const manySymbols = props.symbols.length > 1;
  const manyTimeframes = props.reviewTimeframes.length > 1;
  const last = props.lastCandle && isShowablePrice(props.lastCandle.close) ? props.lastCandle : undefined;

  return (
    <GlassContainer
      variant="subtle"
      radius={16}
      padding="10px 12px 10px 14px"
      className={styles.bar}
      style={{ '--tone': tone } as CSSProperties}
      data-testid="trade-top-bar"
    >
      <div className={styles.header}>
        <span className={styles.dot} aria-hidden="true" />
        <div className={styles.titles}>
          <h1 className={`${AppTypography.sectionTitle} ${styles.label}`}>{props.label}</h1>
          {last ? (
            <p className={styles.priceRow} data-testid="trade-last-price">
              <span className={`${AppTypography.titleSmall} ${styles.price}`}>
                {formatPrice(last.close, priceDecimals(last.close))}
              </span>
              <TradeIcon glyph={up ? arrowDropUpGlyph : arrowDropDownGlyph} size={16} />
            </p>
          ) : null}
        </div>
        <div className={styles.actions}>
          <IconActionButton
            icon={historyGlyph}
            tone="var(--c-text2)"
            enabled
            label={t('trade_history_title')}
            onTap={props.onHistory}
          />
          <IconActionButton
            icon={refreshGlyph}
            tone="var(--c-primary)"
            enabled={props.canAct}
            label={t('trade_new_scenario')}
            onTap={props.onRefresh}
          />
        </div>
      </div>
      {manySymbols ? (
        <SymbolPicker
          symbols={props.symbols}
          selected={props.selectedSymbol}
          enabled={props.canAct && props.onSymbolChanged !== undefined}
          onChosen={props.onSymbolChanged}
        />
      ) : null}
      {manyTimeframes ? (
        <TimeframeChipRow
          codes={props.reviewTimeframes}
          selected={props.selectedTimeframe}
          enabled={(props.canAct || props.timeframeReviewEnabled) && props.onTimeframeChanged !== undefined}
          onChosen={(code) => props.onTimeframeChanged?.(code)}
        />
      ) : !manySymbols ? (
        <div className={styles.tags}>
          <MetaTag text={t(`timeframe_${props.selectedTimeframe}`)} tone="var(--c-primary)" />
          {props.label !== props.symbol ? <MetaTag text={props.symbol} /> : null}
        </div>
      ) : null}
    </GlassContainer>
  );
}
