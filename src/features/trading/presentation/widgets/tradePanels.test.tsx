import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute } from '@/core/router';
import en from '../../../../../public/assets/translations/en.json';
import { CandleModel } from '@/core/market/candleModel';
import { SymbolModel } from '@/core/market/symbolCatalogue';
import { TradeResult } from '../../data/models/tradingModels';
import { decisionLineStatus } from '../screens/TradeScreen';
import { ChartDataInfoBar, shortTime } from './ChartDataInfoBar';
import { TradeBottomPanel } from './TradeBottomPanel';
import { isUpCandle, TradeTopBar, type TradeTopBarProps } from './TradeTopBar';

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

const candle = (open: number, close: number) =>
  new CandleModel({
    symbol: 'EURUSD',
    timeframe: 'H1',
    open,
    high: Math.max(open, close) + 1,
    low: Math.min(open, close) - 1,
    close,
    timestamp: '2024-01-01 00:00:00',
  });

const euro = new SymbolModel({ symbol: 'EURUSD', displayName: 'EUR/USD' });
const gold = new SymbolModel({ symbol: 'XAUUSD', displayName: 'Gold' });

function bar(patch: Partial<TradeTopBarProps> = {}) {
  const props: TradeTopBarProps = {
    label: 'EUR/USD',
    symbol: 'EURUSD',
    lastCandle: candle(1.1, 1.2),
    canAct: true,
    onRefresh: vi.fn(),
    symbols: [euro, gold],
    selectedSymbol: 'EURUSD',
    onSymbolChanged: vi.fn(),
    reviewTimeframes: ['M15', 'H1'],
    selectedTimeframe: 'M15',
    onTimeframeChanged: vi.fn(),
    timeframeReviewEnabled: true,
    onHistory: vi.fn(),
    ...patch,
  };
  render(
    <AppNavigatorHost
      initialRoute={buildAppRoute(
        () => (
          <TradeTopBar {...props} />
        ),
        { name: 'bar' },
      )}
    />,
  );
  return props;
}

const options = () => within(screen.getByRole('listbox', { name: en.pair })).getAllByRole('option');

describe('TradeTopBar', () => {
  it.each([
    [undefined, true],
    [candle(1.1, 1.1), true],
    [candle(1.2, 1.1), false],
  ])('direction of %s is up: %s', (c, up) => {
    expect(isUpCandle(c)).toBe(up);
  });

  it('writes the last close with the decimals of its size, and no price without a candle', () => {
    bar({ lastCandle: candle(990, 1000) });
    expect(screen.getByTestId('trade-last-price')).toHaveTextContent('1000.00');
  });

  it.each([1e308, -5, 0, 1e-300])('writes no last price of %s', (close) => {
    bar({ lastCandle: candle(1, 1).copyWith({ close }) });
    expect(screen.queryByTestId('trade-last-price')).toBeNull();
  });

  it.each([
    ['another symbol', 1, 'XAUUSD'],
    ['the symbol already selected (a new scenario of it)', 0, 'EURUSD'],
  ])('the symbol sheet reports a choice of %s', async (_, index, code) => {
    const props = bar();
    fireEvent.click(screen.getByRole('button', { name: `${en.pair}: EUR/USD` }));
    await waitFor(() => expect(options()).toHaveLength(2));
    expect(options().map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['EUR/USD', 'true'],
      ['Gold', 'false'],
    ]);
    fireEvent.click(options()[index]!);
    await waitFor(() => expect(props.onSymbolChanged).toHaveBeenCalledWith(code));
    expect(props.onSymbolChanged).toHaveBeenCalledOnce();
  });

  it('moves through the symbols with the arrow keys, and a dismissed sheet chooses nothing', async () => {
    const props = bar();
    fireEvent.click(screen.getByTestId('trade-symbol-select'));
    await waitFor(() => expect(options()[0]).toHaveFocus());
    fireEvent.keyDown(options()[0]!, { key: 'ArrowDown' });
    expect(options()[1]).toHaveFocus();
    fireEvent.keyDown(options()[1]!, { key: 'Home' });
    expect(options()[0]).toHaveFocus();
    act(() => appNavigatorKey.current!.pop());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(props.onSymbolChanged).not.toHaveBeenCalled();
  });

  it('offers the timeframe chips; the selected one does nothing', () => {
    const props = bar();
    fireEvent.click(screen.getByRole('button', { name: en.timeframe_H1 }));
    expect(props.onTimeframeChanged).toHaveBeenCalledWith('H1');
    // The selected chip does nothing.
    fireEvent.click(screen.getByRole('button', { name: en.timeframe_M15 }));
    expect(props.onTimeframeChanged).toHaveBeenCalledTimes(1);
  });

  it('while busy dims refresh, locks the selector and the chips, and keeps the history usable', () => {
    const props = bar({ canAct: false, timeframeReviewEnabled: false });
    expect(screen.getByRole('button', { name: en.trade_new_scenario })).toBeDisabled();
    expect(screen.getByTestId('trade-symbol-select')).toBeDisabled();
    fireEvent.click(screen.getByTestId('trade-symbol-select'));
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en.timeframe_H1 }));
    expect(props.onTimeframeChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: en.trade_history_title }));
    expect(props.onHistory).toHaveBeenCalledOnce();
  });

  it('after a decision keeps the timeframe chips usable', () => {
    const props = bar({ canAct: false, timeframeReviewEnabled: true });
    fireEvent.click(screen.getByRole('button', { name: en.timeframe_H1 }));
    expect(props.onTimeframeChanged).toHaveBeenCalledWith('H1');
  });

  it('with one symbol and one timeframe shows tags instead, the code only when it differs from the label', () => {
    bar({ symbols: [euro], reviewTimeframes: ['H1'], selectedTimeframe: 'H1', lastCandle: undefined });
    expect(screen.queryByTestId('trade-symbol-select')).toBeNull();
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.queryByTestId('trade-last-price')).toBeNull();
    const topBar = screen.getByTestId('trade-top-bar');
    expect(topBar).toHaveTextContent(`${en.timeframe_H1}EURUSD`);
  });
});

describe('ChartDataInfoBar', () => {
  const chart = (closes: number[]) =>
    closes.map((close) => ({ open: close, high: close + 1, low: close - 1, close, timestamp: 't' }));

  it.each([
    [undefined, ''],
    ['', ''],
    ['2024-05-01 10:0', '2024-05-01 10:0'],
    ['2024-05-01T10:00', '2024-05-01 10:00'],
    ['2024-05-01T10:00:00Z', '2024-05-01 10:00'],
  ])('short time of %s is "%s"', (text, short) => {
    expect(shortTime(text)).toBe(short);
  });

  it('shows count, high and low with the last close’s decimals, the entry, and the reveal from its first candle', () => {
    const { rerender } = render(
      <ChartDataInfoBar
        candles={chart([100, 105])}
        entryTime="2024-05-01 10:00:00"
        resultTotal={20}
        revealedCount={0}
      />,
    );
    const strip = screen.getByTestId('chart-data-info-bar');
    expect(strip).toHaveTextContent('2 candles');
    expect(strip).toHaveTextContent('H 106.000');
    expect(strip).toHaveTextContent('L 99.000');
    expect(strip).toHaveTextContent('Entry 2024-05-01 10:00');
    expect(screen.queryByTestId('chart-reveal-progress')).toBeNull();
    rerender(<ChartDataInfoBar candles={chart([100, 105])} resultTotal={20} revealedCount={1} />);
    expect(screen.getByTestId('chart-reveal-progress')).toHaveTextContent('1/20 revealed');
    expect(screen.getByTestId('chart-data-info-bar')).not.toHaveTextContent('Entry');
  });

  it.each([
    ['1e308', [1.1, 1e308]],
    ['a negative price', [-5, 1.1]],
    ['zero', [0, 0]],
    ['1e-300', [1e-300, 1e-300]],
  ])('writes no high or low with %s among the prices', (_, closes) => {
    render(<ChartDataInfoBar candles={chart(closes)} resultTotal={0} revealedCount={0} />);
    const strip = screen.getByTestId('chart-data-info-bar');
    expect(strip).toHaveTextContent('2 candles');
    expect(strip).not.toHaveTextContent(/\b[HL] /);
  });

  it('shows nothing without candles', () => {
    const { container } = render(<ChartDataInfoBar candles={[]} resultTotal={0} revealedCount={0} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the decision line status', () => {
  it.each([
    ['buy', 1.1, 1.2, false, true],
    ['buy', 1.1, 1.0, true, false],
    ['sell', 1.1, 1.0, true, true],
    // An unchanged close counts as above the line.
    ['buy', 1.1, 1.1, false, true],
    ['sell', 1.1, 1.1, false, false],
  ])('%s at %s, now %s: under %s, favourable %s', (decision, entry, last, under, favourable) => {
    expect(decisionLineStatus(decision, entry, last)).toEqual({ under, favourable });
  });
});

describe('TradeBottomPanel', () => {
  const actions = { onBuy: vi.fn(), onSell: vi.fn(), onNextScenario: vi.fn() };

  it('decides with the two buttons, which are off while busy, with the analysing line', () => {
    const { rerender } = render(
      <TradeBottomPanel
        decisionAllowed
        busy={false}
        submitted={false}
        result={undefined}
        lastDecision={undefined}
        {...actions}
      />,
    );
    fireEvent.click(screen.getByTestId('trade-sell'));
    expect(actions.onSell).toHaveBeenCalledOnce();
    rerender(
      <TradeBottomPanel
        decisionAllowed
        busy
        submitted={false}
        result={undefined}
        lastDecision="buy"
        {...actions}
      />,
    );
    expect(screen.getByTestId('trade-buy')).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent(en.trade_analyzing);
  });

  it.each([
    ['a win with negative points', true, -15, 'You earned 15 points'],
    ['a loss with positive points', false, 5, 'You lost 5 points'],
  ])('shows the absolute points of %s', (_, isWinner, pointsEarned, text) => {
    const result = new TradeResult({ isWinner, pointsEarned, newWinRate: 0, newPoints: 0 });
    render(
      <TradeBottomPanel
        decisionAllowed={false}
        busy={false}
        submitted
        result={result}
        lastDecision="buy"
        {...actions}
      />,
    );
    expect(screen.getByTestId('trade-result-panel')).toHaveTextContent(text);
  });

  it('without the server’s answer compares with the learner’s side for a win and the other for a loss', () => {
    const loss = new TradeResult({
      isWinner: false,
      pointsEarned: -5,
      newWinRate: 0,
      newPoints: 0,
      outcomeCause: ' Fell. ',
      aiAnalysis: 'AI',
    });
    render(
      <TradeBottomPanel
        decisionAllowed={false}
        busy={false}
        submitted
        result={loss}
        lastDecision="buy"
        {...actions}
      />,
    );
    const compare = screen.getByTestId('trade-answer-compare');
    expect(compare).toHaveTextContent('You: Buy');
    expect(within(compare).getByText('Market: Sell')).toHaveStyle({ '--tone': 'var(--c-danger)' });
    // The cause wins over the AI text, trimmed.
    expect(screen.getByTestId('trade-result-explanation')).toHaveTextContent(/^Fell\.$/);
    fireEvent.click(screen.getByTestId('trade-next-scenario'));
    expect(actions.onNextScenario).toHaveBeenCalledOnce();
  });
});
