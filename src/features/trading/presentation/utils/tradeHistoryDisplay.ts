// The history's display rules: the filter chips, which way the market moved and how prices read.
import type { TradeHistoryEntry } from '../../data/models/tradeHistory';
import type { TradeIconName } from '../widgets/TradeIcon';
import { isShowablePrice } from '@/core/market/candleSoundness';
import { formatPrice, priceDecimals } from './tradeFormat';
import { candlestickGlyph, trendingDownGlyph, trendingUpGlyph } from '@/core/widgets/AppIcon';

export type TradeHistoryFilter = 'all' | 'wins' | 'losses';

export const tradeHistoryFilters: readonly { filter: TradeHistoryFilter; labelKey: string }[] = [
  { filter: 'all', labelKey: 'journal_filter_all' },
  { filter: 'wins', labelKey: 'journal_filter_wins' },
  { filter: 'losses', labelKey: 'journal_filter_losses' },
];

/** The loaded entries the filter keeps, in their order; the server is not asked again. */
export function filterTrades(
  trades: readonly TradeHistoryEntry[],
  filter: TradeHistoryFilter,
): readonly TradeHistoryEntry[] {
  if (filter === 'wins') return trades.filter((t) => t.isWinner);
  if (filter === 'losses') return trades.filter((t) => !t.isWinner);
  return trades;
}

export interface MarketMove {
  readonly direction: 'up' | 'down' | 'unknown';
  /** A colour token, for `var(--…)`. */
  readonly tone: '--c-primary' | '--c-danger' | '--c-text2';
  readonly icon: TradeIconName;
  readonly labelKey: string;
}

/** A price that may be shown; anything else counts as missing. */
function shown(price: number | null | undefined): price is number {
  return price != null && isShowablePrice(price);
}

/** Up when the exit is above the entry, down otherwise (equal too), open without both prices. */
export function marketMove(
  entryPrice: number | null | undefined,
  exitPrice: number | null | undefined,
): MarketMove {
  if (!shown(entryPrice) || !shown(exitPrice)) {
    return {
      direction: 'unknown',
      tone: '--c-text2',
      icon: candlestickGlyph,
      labelKey: 'trade_history_move_unknown',
    };
  }
  if (exitPrice > entryPrice) {
    return {
      direction: 'up',
      tone: '--c-primary',
      icon: trendingUpGlyph,
      labelKey: 'trade_history_market_went_up',
    };
  }
  return {
    direction: 'down',
    tone: '--c-danger',
    icon: trendingDownGlyph,
    labelKey: 'trade_history_market_went_down',
  };
}

/** Both prices with the decimals of the entry price (else the exit price); none without both. */
export function priceRange(
  entryPrice: number | null | undefined,
  exitPrice: number | null | undefined,
): { entry: string; exit: string } | undefined {
  if (!shown(entryPrice) || !shown(exitPrice)) return undefined;
  const decimals = priceDecimals(entryPrice);
  return { entry: formatPrice(entryPrice, decimals), exit: formatPrice(exitPrice, decimals) };
}

/** The date part of a creation time: its first ten characters. */
export function shortDate(text: string): string {
  return text.length <= 10 ? text : text.slice(0, 10);
}
