/*
 * Renders the history list and the detail screen inside a real navigator and provider container,
 * and checks what the user sees together with what is asked of the server. The remote source, the
 * snapshot store, the preferences and the HTTP transport are replaced, while controllers,
 * translations and the client in front of the transport are the real ones. Each test sets the
 * stub's replies first, then calls show, and then steers the footer's visibility by hand. The stub
 * records the pages asked for and the transport records picture requests, so a request too many
 * fails a test just as a missing one does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { HttpTransport } from '@/core/network/httpClient';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverRoot } from '@/core/config/buildSettings';
import { ApiException } from '@/core/errors/apiException';
import { DataFormatError } from '@/core/json';
import { initLocalization } from '@/core/localization';
import { dioProvider } from '@/core/network/providers';
import { createFakePlatform, resetPlatform, setPlatformForTests } from '@/core/platform';
import { AppNavigatorHost, buildAppRoute } from '@/core/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { TradeHistoryEntry, TradeHistoryResponse } from '@/features/trading/data/models/tradeHistory';
import en from '../../../../../public/assets/translations/en.json';
import {
  TradingRemoteDataSource,
  tradingRemoteDataSourceProvider,
} from '../../data/datasources/tradingRemoteDataSource';
import { CandleModel } from '@/core/market/candleModel';
import { TradeHistoryDetail } from '../../data/models/tradingModels';
import {
  tradeHistoryLocalStoreProvider,
  type TradeHistoryLocalStore,
} from '../../data/repositories/tradeHistoryLocalStore';
import { installFakeCanvas, layOutElementsAs } from '@/core/chart/testing/domEnvironment';
import { replayViewportData, TradeHistoryDetailScreen } from './TradeHistoryDetailScreen';
import { TradeHistoryScreen } from './TradeHistoryScreen';

/**
 * Goes through fromJson, so the fields carry the server's names and the model's own parsing takes
 * part. The defaults describe a lost buy with the price falling from 1.2 to 1.1; the patch comes
 * last and overrides them.
 */
const entry = (id: number, patch: Partial<Record<string, unknown>> = {}) =>
  TradeHistoryEntry.fromJson({
    id,
    symbol: 'EURUSD',
    entry_timestamp: '2025-05-01 10:00:00',
    decision: 'buy',
    is_winner: false,
    points_earned: -5,
    entry_price: 1.2,
    exit_price: 1.1,
    created_at: '2025-05-01 10:20:00',
    ...patch,
  });

/**
 * The page number and the page total decide whether the footer asks for more: page 1 of 2 does,
 * page 1 of 1 does not.
 */
const page = (trades: TradeHistoryEntry[], n = 1, totalPages = 1) =>
  new TradeHistoryResponse({ page: n, limit: 20, totalTrades: trades.length, totalPages, trades });

/**
 * High and low enclose the close by 0.001, which makes a sound candle. The index becomes the hour,
 * so candle(1.2, 7) is stamped 07:00:00; indexes from 0 to 23 give valid, rising times.
 */
const candle = (close: number, i: number) =>
  new CandleModel({
    symbol: 'EURUSD',
    timeframe: 'H1',
    open: close,
    high: close + 0.001,
    low: close - 0.001,
    close,
    timestamp: `2025-05-01 ${String(i).padStart(2, '0')}:00:00`,
  });

class StubRemote {
  /**
   * Used only to build picture addresses, so the expected addresses come from the production code.
   * It has an empty object for a client, which is enough as long as it sends nothing.
   */
  readonly real = new TradingRemoteDataSource({} as never);
  /**
   * A queue with one reply per request, taken from the front. The page number is noted before the
   * reply runs, so failed requests are counted too.
   */
  pages: ((n: number) => Promise<TradeHistoryResponse>)[] = [];
  asked: number[] = [];
  detail: () => Promise<TradeHistoryDetail> = async () =>
    new TradeHistoryDetail(entry(5), [candle(1.2, 0), candle(1.21, 1)], [candle(1.1, 2)], undefined);
  getTradeHistory(n: number) {
    this.asked.push(n);
    // An empty queue rejects at once, so a request the test did not plan shows up as a failure and
    // not as an endless load.
    const next = this.pages.shift();
    return next ? next(n) : Promise.reject(new Error('no page'));
  }
  getTradeHistoryDetail() {
    return this.detail();
  }
  tradeChartImageUrl(id: number) {
    return this.real.tradeChartImageUrl(id);
  }
}

/** The list footer's view of whether it is on screen, set by the test. */
const observers = new Set<FakeIntersectionObserver>();
/**
 * Unlike a browser's observer it reports nothing by itself after observe, so a footer stays out of
 * view until footerInView says otherwise. Disconnecting removes it, so an unmounted footer is no
 * longer told anything.
 */
class FakeIntersectionObserver {
  target: Element | undefined;
  constructor(readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe(target: Element) {
    this.target = target;
    observers.add(this);
  }
  disconnect() {
    observers.delete(this);
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}
async function footerInView(visible: boolean) {
  await act(async () => {
    // Loops over a copy, because a callback can lead to footers being mounted or removed, which
    // changes the set.
    for (const o of [...observers]) o.callback([{ isIntersecting: visible }]);
    // A few turns of the timer queue inside act let the page request, the state changes and the
    // renders after them settle before the test looks.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

let remote: StubRemote;
let fetched: string[];
let container: ProviderContainer;
/**
 * Read through a getter in the fake preferences, so a test can still change it after the container
 * has been built.
 */
let guest: boolean;
/** Stored snapshots that can no longer be shown (removed from outside). */
let gone: Set<string>;

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    // Serves the same English file the tests import, so expected texts can be taken from it by
    // key.
    fetcher: async () => en,
  });
});

beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  // A test DOM neither draws on a canvas nor lays elements out, so both are faked before anything
  // is rendered.
  installFakeCanvas();
  layOutElementsAs(390, 300);
  // The two blob methods are added to the existing URL class, so new URL(...) keeps working in the
  // code under test. Every blob gets the same address.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:img', revokeObjectURL: vi.fn() }));
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  observers.clear();
  remote = new StubRemote();
  fetched = [];
  guest = false;
  gone = new Set();
  const store = {
    syncWithFiles: async () => {},
    // Only trade 1 has a stored snapshot; for other ids a picture can come from the server alone.
    chartPathFor: (id: number) => (id === 1 ? '/docs/trade_history_charts/trade_1.png' : undefined),
    displayUrl: async (path: string) => {
      // Fails when the picture is to be shown, not when the path is looked up, just as a file
      // deleted behind the store's back would.
      if (gone.has(path)) throw new Error(`no such file: ${path}`);
      return `blob:local${path}`;
    },
  };
  container = new ProviderContainer({
    overrides: [
      appPreferencesRepositoryProvider.overrideWithValue({
        apiToken: 'tok',
        get isGuest() {
          return guest;
        },
        clearSession: async () => {},
      } as unknown as AppPreferencesRepository),
      tradingRemoteDataSourceProvider.overrideWithValue(remote as unknown as TradingRemoteDataSource),
      tradeHistoryLocalStoreProvider.overrideWithValue(store as unknown as TradeHistoryLocalStore),
    ],
  });
  // Notes the address and the token header of each request that passes through the client, for
  // example "/api/trade_chart_image.php?trade_id=2 tok". The token is added by the client, so its
  // presence shows that the picture was not loaded by a plain address.
  const adapter: HttpTransport = async (config) => {
    fetched.push(`${config.url} ${String(config.headers.get('X-API-Token'))}`);
    return { data: new Blob(['png']), status: 200, statusText: 'OK', headers: {}, config };
  };
  container.read(dioProvider).transport = adapter;
});

afterEach(() => {
  // Disposed first, while the fake platform and the stubbed globals are still there for any
  // cleanup that needs them.
  container.dispose();
  resetPlatform();
  vi.unstubAllGlobals();
});

/**
 * The screens need a navigator for the back button, the detail route and the guest gate, so they
 * are shown as the first route of a real host. The wait afterwards lets the first load and the
 * pictures settle.
 */
async function show(screenView: () => React.ReactNode) {
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost initialRoute={buildAppRoute(screenView, { name: 'page' })} />
    </ProviderScope>,
  );
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

const cards = () => screen.queryAllByTestId('trade-history-card');
/**
 * The screens' placeholders mark themselves 'none'; 'local' and 'server' tell which source the
 * picture was taken from.
 */
const sourceOf = (card: HTMLElement) =>
  card.querySelector('[data-chart-source]')?.getAttribute('data-chart-source');

describe('TradeHistoryScreen', () => {
  it('shows the local snapshot, else the server copy, else the placeholder without a request', async () => {
    // One trade for each case: 1 has both a snapshot and a server copy, so the local one must win,
    // 2 has only the server copy, and 3 has neither.
    remote.pages = [
      async () => page([entry(1, { has_chart_image: true }), entry(2, { has_chart_image: true }), entry(3)]),
    ];
    await show(() => <TradeHistoryScreen />);
    const [local, server, none] = cards();
    expect(sourceOf(local!)).toBe('local');
    expect(local!.querySelector('img')).toHaveAttribute(
      'src',
      'blob:local/docs/trade_history_charts/trade_1.png',
    );
    expect(sourceOf(server!)).toBe('server');
    expect(sourceOf(none!)).toBe('none');
    // Only the second trade's picture is fetched, through the client, with the token.
    expect(fetched).toEqual(['/api/trade_chart_image.php?trade_id=2 tok']);
    // From 1.2 to 1.1 the market fell, so the favored answer is Sell although the entry names no
    // correct decision. Prices show five decimals, and the date loses its time of day.
    expect(local).toHaveTextContent('The market went down');
    expect(local).toHaveTextContent('Entry 1.20000 · Exit 1.10000');
    expect(local).toHaveTextContent('2025-05-01');
    expect(local).not.toHaveTextContent('10:20');
    expect(local).toHaveTextContent('You picked Buy');
    expect(local).toHaveTextContent('Market favored Sell');
  });

  it('asks for the next page when the end comes into view; a filter that leaves nothing asks for none', async () => {
    // Both trades of page 1 are losses, so the wins filter leaves nothing although a second page
    // exists.
    remote.pages = [async () => page([entry(1), entry(2)], 1, 2), async (n) => page([entry(3)], n, 2)];
    await show(() => <TradeHistoryScreen />);
    expect(remote.asked).toEqual([1]);

    fireEvent.click(screen.getByRole('button', { name: en.journal_filter_wins }));
    expect(screen.getByTestId('trade-history-empty')).toHaveTextContent(en.trade_history_empty);
    // No footer is mounted next to the empty text, so this call reaches no list footer and the
    // requests stay at page 1.
    await footerInView(true);
    expect(remote.asked).toEqual([1]);

    fireEvent.click(screen.getByRole('button', { name: en.journal_filter_all }));
    // Going back to all trades mounts a new footer, which starts out of view and has to be
    // reported again. Page 2 of 2 is then the last, so no third request follows.
    await footerInView(true);
    expect(remote.asked).toEqual([1, 2]);
    expect(cards()).toHaveLength(3);
  });

  it('a failing further page is asked for again only when the end comes into view anew', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    remote.pages = [
      async () => page([entry(1), entry(2)], 1, 2),
      () => Promise.reject(new Error('offline')),
      async (n) => page([entry(3)], n, 2),
    ];
    await show(() => <TradeHistoryScreen />);
    // Page 2 fails, but the two loaded cards stay and the full error view does not appear.
    await footerInView(true);
    expect(remote.asked).toEqual([1, 2]);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByTestId('error-view')).toBeNull();
    // Reported in view again without having left it: the phase is still 'failed', so nothing is
    // sent.
    await footerInView(true);
    expect(remote.asked).toEqual([1, 2]);

    // Leaving the view turns 'failed' back to 'idle', and the return asks again. It is page 2 once
    // more, since the failure did not advance the page number.
    await footerInView(false);
    await footerInView(true);
    expect(remote.asked).toEqual([1, 2, 2]);
    expect(cards()).toHaveLength(3);
  });

  it('falls back to the server copy when the stored snapshot can no longer be shown', async () => {
    // The store still returns the path for trade 1, so the fallback has to happen when the picture
    // fails to show. Trade 2 has no picture at all and adds no request.
    gone.add('/docs/trade_history_charts/trade_1.png');
    remote.pages = [async () => page([entry(1, { has_chart_image: true }), entry(1 + 1)])];
    await show(() => <TradeHistoryScreen />);
    expect(sourceOf(cards()[0]!)).toBe('server');
    expect(fetched).toEqual(['/api/trade_chart_image.php?trade_id=1 tok']);
  });

  it.each([
    ['an unreadable reply', new TypeError('bad'), en.trade_history_failed],
    [
      'an unreadable reply as the HTTP layer wraps it',
      new ApiException('server_reply_unreadable', { cause: new DataFormatError('x') }),
      en.trade_history_failed,
    ],
    ['a server message', new ApiException('History is resting'), 'History is resting'],
  ])('shows %s in the error view', async (_, error, message) => {
    // Here it is the first page that fails, so there are no cards to keep and the error view takes
    // the list's place. Replies that cannot be read give the general text, while a message from
    // the server is shown word for word.
    remote.pages = [() => Promise.reject(error)];
    await show(() => <TradeHistoryScreen />);
    expect(screen.getByTestId('error-view')).toHaveTextContent(message);
  });
});

describe('a guest', () => {
  it.each([
    ['the history', () => <TradeHistoryScreen />],
    ['a past trade', () => <TradeHistoryDetailScreen tradeId={5} />],
  ])('is told to sign in on %s, and nothing is asked of the server', async (_, view) => {
    // Has to be set before show, because the gate decides as the screen mounts.
    guest = true;
    const detail = vi.spyOn(remote, 'getTradeHistoryDetail');
    await show(view);
    expect(screen.getByRole('status')).toHaveTextContent(en.guest_ai_blocked);
    // Checks both request paths for either screen, so a guest's visit may start neither the list
    // nor the detail load.
    expect(remote.asked).toEqual([]);
    expect(detail).not.toHaveBeenCalled();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByRole('button', { name: en.back })).toBeInTheDocument();
  });
});

describe('TradeHistoryDetailScreen', () => {
  it.each([
    ['a foreign address loads plainly, without the token', 'https://cdn.other.test/x.png', []],
    [
      "the server's own address goes through the client with the token",
      `${serverRoot()}/api/trade_chart_image.php?trade_id=5`,
      [`${serverRoot()}/api/trade_chart_image.php?trade_id=5 tok`],
    ],
  ])('a picture at the given address: %s', async (_, url, requests) => {
    // The entry reports no picture, so the given address is the only possible source. Only an
    // address on the app's own server may carry the token; a foreign one goes straight into the
    // image and never reaches the transport.
    remote.detail = async () => new TradeHistoryDetail(entry(5, { has_chart_image: false }), [], [], url);
    await show(() => <TradeHistoryDetailScreen tradeId={5} />);
    expect(fetched).toEqual(requests);
    if (requests.length === 0) expect(screen.getByRole('img')).toHaveAttribute('src', url);
    // No candles: no replay.
    expect(screen.queryByTestId('trade-history-replay')).toBeNull();
  });

  it('without a picture anywhere shows the placeholder without a request; the AI text falls back', async () => {
    // A blank analysis counts as none, so the fallback text appears. The single context candle is
    // enough for a replay: entry index 0, future starting at 1, nothing revealed.
    remote.detail = async () =>
      new TradeHistoryDetail(
        entry(5, { ai_analysis: '   ', is_winner: false }),
        [candle(1.2, 0)],
        [],
        undefined,
      );
    await show(() => <TradeHistoryDetailScreen tradeId={5} />);
    expect(fetched).toEqual([]);
    expect(screen.getByText(en.trade_history_no_chart)).toBeInTheDocument();
    expect(screen.getByTestId('trade-history-explanation')).toHaveTextContent(en.ai_analysis_unavailable);
    // The tone sits on the chip around the text, hence the parent. The market's chip reads Sell,
    // so "Buy" matches the learner's answer alone, colored as a loss.
    expect(screen.getByText('Buy').parentElement).toHaveStyle({ '--tone': 'var(--c-danger)' });
    expect(screen.getByTestId('trade-history-replay')).toBeInTheDocument();
  });

  it('keeps the error view while a retry runs', async () => {
    // Receives its real function only when the retry calls the stub. Until then the request hangs,
    // which gives the test time to look at the screen in the middle of the reload.
    let release: () => void = () => {};
    remote.detail = () => Promise.reject(new ApiException('trade_not_found'));
    await show(() => <TradeHistoryDetailScreen tradeId={7} />);
    expect(screen.getByTestId('error-view')).toBeInTheDocument();
    remote.detail = () =>
      new Promise((resolve) => {
        release = () => resolve(new TradeHistoryDetail(entry(7), [], [], undefined));
      });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Lets the retry begin without finishing it: the old error must still be visible while the new
    // request is pending.
    await act(async () => {});
    expect(screen.getByTestId('error-view')).toBeInTheDocument();
    await act(async () => release());
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('trade-history-detail')).toBeInTheDocument();
  });
});

describe('the replay of a past trade', () => {
  // Result candles continue the numbering of the context, so detail(3, 2) has the hours 0 to 2 and
  // then 3 and 4, in order and without duplicates.
  const detail = (context: number, results: number) =>
    new TradeHistoryDetail(
      entry(1, { decision: 'SELL' }),
      Array.from({ length: context }, (_, i) => candle(1.1, i)),
      Array.from({ length: results }, (_, i) => candle(1.2, context + i)),
      undefined,
    );

  // The cases differ in which part is missing. Without results the future still starts at 3, one
  // past the last candle; without context there is neither an entry nor a future index.
  it.each([
    ['context and results', 3, 2, { entryIndex: 2, futureStartIndex: 3, revealedCount: 2, count: 5 }],
    ['context only', 3, 0, { entryIndex: 2, futureStartIndex: 3, revealedCount: 0, count: 3 }],
    [
      'results only',
      0,
      2,
      { entryIndex: undefined, futureStartIndex: undefined, revealedCount: 2, count: 2 },
    ],
  ])('%s', (_, context, results, expected) => {
    const data = replayViewportData(detail(context, results))!;
    expect({
      entryIndex: data.entryIndex,
      futureStartIndex: data.futureStartIndex,
      revealedCount: data.revealedCount,
      count: data.candles.length,
    }).toEqual(expected);
    // The decision reaches the chart exactly as the entry holds it, in capitals here.
    expect(data).toMatchObject({ decision: 'SELL', showDecisionLine: true });
  });

  it('is left out without candles', () => {
    expect(replayViewportData(detail(0, 0))).toBeUndefined();
  });

  // Each value is a finite number but no usable price: far too large, negative, zero, or too close
  // to zero.
  it.each([1e308, -5, 0, 1e-300])('is left out with a close of %s', (close) => {
    const broken = detail(3, 2);
    const candles = [...broken.resultCandles];
    // High and low are stretched around the new close, so the price itself is the only thing
    // wrong. A close of -5 gives a low of -5 and a high of 1.3, with the open of 1.2 still between
    // them.
    candles[1] = candles[1]!.copyWith({ close, high: Math.max(close, 1.3), low: Math.min(close, 1) });
    // Only the last of five candles is broken, yet the whole replay is dropped and not just
    // shortened.
    expect(
      replayViewportData(new TradeHistoryDetail(broken.entry, broken.contextCandles, candles, undefined)),
    ).toBeUndefined();
  });
});
