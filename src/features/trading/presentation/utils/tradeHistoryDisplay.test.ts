import { describe, expect, it } from 'vitest';
import { TradeHistoryEntry } from '@/features/trading/data/models/tradeHistory';
import { filterTrades, marketMove, priceRange, shortDate } from './tradeHistoryDisplay';
import { decisionKey, priceDecimals } from './tradeFormat';

describe('the market move of a past trade', () => {
  it.each([
    [1.1, 1.2, 'up', '--c-primary', 'trade_history_market_went_up'],
    [1.2, 1.1, 'down', '--c-danger', 'trade_history_market_went_down'],
    // An unchanged price counts as a fall.
    [1.1, 1.1, 'down', '--c-danger', 'trade_history_market_went_down'],
    [1.1, null, 'unknown', '--c-text2', 'trade_history_move_unknown'],
    [null, 1.1, 'unknown', '--c-text2', 'trade_history_move_unknown'],
    // Prices that cannot be real count as missing.
    [1e308, 1.1, 'unknown', '--c-text2', 'trade_history_move_unknown'],
    [-5, 0, 'unknown', '--c-text2', 'trade_history_move_unknown'],
    [1.1, 1e-300, 'unknown', '--c-text2', 'trade_history_move_unknown'],
  ] as const)('entry %s, exit %s: %s', (entry, exit, direction, tone, key) => {
    expect(marketMove(entry, exit)).toMatchObject({ direction, tone, labelKey: key });
  });

  it.each([
    [1.2, 1.1, { entry: '1.20000', exit: '1.10000' }],
    [150, 151.25, { entry: '150.000', exit: '151.250' }],
    [1000, 990, { entry: '1000.00', exit: '990.00' }],
    [10, 9.5, { entry: '10.0000', exit: '9.5000' }],
    [1.1, null, undefined],
    [1e308, 1.1, undefined],
    [1.1, -5, undefined],
    [0, 1.1, undefined],
    [1.1, 1e-300, undefined],
  ])('prices %s → %s read %j', (entry, exit, text) => {
    expect(priceRange(entry, exit)).toEqual(text);
  });
});

describe('trading display helpers', () => {
  it.each([
    [1000, 2],
    [999.99, 3],
    [100, 3],
    [10, 4],
    [9.99, 5],
    [0.5, 5],
  ])('a price of %s takes %s decimals', (price, decimals) => {
    expect(priceDecimals(price)).toBe(decimals);
  });

  it.each([
    ['buy', 'buy_btn'],
    ['BUY', 'buy_btn'],
    ['sell', 'sell_btn'],
    ['hold', 'sell_btn'],
    [undefined, 'sell_btn'],
  ])('decision %s reads %s', (decision, key) => {
    expect(decisionKey(decision)).toBe(key);
  });

  it.each([
    ['2025-05-30 17:12:44', '2025-05-30'],
    ['2025-05-30', '2025-05-30'],
    ['May 30', 'May 30'],
  ])('short date of %s is %s', (text, date) => {
    expect(shortDate(text)).toBe(date);
  });
});

describe('history filter', () => {
  const trade = (id: number, isWinner: boolean) =>
    TradeHistoryEntry.fromJson({
      id,
      symbol: 'EURUSD',
      entry_timestamp: '2025-05-01 10:00:00',
      decision: 'buy',
      is_winner: isWinner,
      points_earned: 0,
    });
  const trades = [trade(1, true), trade(2, false), trade(3, true)];

  it.each([
    ['all', [1, 2, 3]],
    ['wins', [1, 3]],
    ['losses', [2]],
  ] as const)('%s keeps %j of the loaded trades', (filter, ids) => {
    expect(filterTrades(trades, filter).map((t) => t.id)).toEqual(ids);
  });

  it('wins among losses only is empty', () => {
    expect(filterTrades([trade(2, false)], 'wins')).toEqual([]);
  });
});
