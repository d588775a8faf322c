/*
 * Drives the trade screen through its rendered DOM and pins down the timing of a trade's outcome,
 * the loading and error views, and the symbol selector. Each test calls setup(), which prepares a
 * session, puts one stub behind both remote providers and renders the screen inside a real
 * navigator and provider container. The stub keeps its replies in replaceable fields, so a test
 * can change what the next request returns while the screen is already up. Time is faked:
 * advance() moves the clock and settles promises inside act, and the assertions between two calls
 * describe the screen at that exact millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { DataFormatError } from '@/core/json';
import { initLocalization } from '@/core/localization';
import {
  createFakePlatform,
  FakeDocumentFiles,
  FakeViewCapture,
  setPlatformForTests,
  setViewCaptureForTests,
  type FakePlatform,
} from '@/core/platform';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute } from '@/core/router';
import { hideSnackBar } from '@/core/router/snackBar';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider, sharedPreferencesProvider } from '@/core/storage/providers';
import { SecureTokenRepository } from '@/core/storage/secureTokenRepository';
import { SharedPreferences } from '@/core/storage/sharedPreferences';
import en from '../../../../../public/assets/translations/en.json';
import {
  tradingRemoteDataSourceProvider,
  type TradingRemoteDataSource,
} from '../../data/datasources/tradingRemoteDataSource';
import { CandleModel } from '@/core/market/candleModel';
import {
  symbolCatalogueSourceProvider,
  SymbolModel,
  SymbolsResponse,
  SymbolTimeframeModel,
  type SymbolCatalogueSource,
} from '@/core/market/symbolCatalogue';
import { ScenarioResponse, TradeResult, type TradeResultFields } from '../../data/models/tradingModels';
import {
  TradeHistoryLocalStore,
  tradeHistoryLocalStoreProvider,
} from '../../data/repositories/tradeHistoryLocalStore';
import {
  installFakeCanvas,
  installPointerEvents,
  layOutElementsAs,
} from '@/core/chart/testing/domEnvironment';
import { TradeScreen } from './TradeScreen';

const tf = (timeframe: string) =>
  new SymbolTimeframeModel({
    timeframe,
    candleCount: 2000,
    firstTimestamp: '2024-01-01 00:00:00',
    lastTimestamp: '2024-03-24 07:00:00',
  });
const euro = new SymbolModel({ symbol: 'EURUSD', displayName: 'EUR/USD', timeframes: [tf('M15'), tf('H1')] });

/**
 * Builds one candle per close, with low and high 0.002 either side of the close, so open and close
 * lie inside the range. The hour comes from the index modulo 24 to stay a valid time: index 5 is
 * stamped 05:00:00 and index 25 is stamped 01:00:00 of the same day.
 */
function candles(timeframe: string, closes: number[], day = '2024-02-01'): CandleModel[] {
  return closes.map(
    (close, i) =>
      new CandleModel({
        symbol: 'EURUSD',
        timeframe,
        open: close - 0.001,
        high: close + 0.002,
        low: close - 0.002,
        close,
        timestamp: `${day} ${String(i % 24).padStart(2, '0')}:00:00`,
      }),
  );
}

/**
 * The context closes cycle from 1.100 to 1.104, and the last of the 30 (index 29, 29 % 5 = 4) ends
 * on 1.104. Results start at 1.11, above that entry close, which agrees with the winning buy the
 * stub reports. The target timestamp is the same for every timeframe; the page compares it to
 * recognise a replay of the same trade.
 */
const scenario = (timeframe = 'M15', results = 2) =>
  new ScenarioResponse({
    symbol: 'EURUSD',
    timeframe,
    targetTimestamp: '2024-02-02 10:00:00',
    contextCandles: candles(
      timeframe,
      Array.from({ length: 30 }, (_, i) => 1.1 + (i % 5) * 0.001),
    ),
    resultCandles: candles(
      timeframe,
      Array.from({ length: results }, (_, i) => 1.11 + i * 0.001),
      '2024-02-03',
    ),
    difficultyLevel: 'easy',
  });

/**
 * Stands in for both the trading data source and the symbol catalogue. Replies are function fields
 * read at call time, so assigning a new one affects the next request, while the counters show
 * which requests the screen really made.
 */
class StubRemote {
  submits = 0;
  scenarios = 0;
  scenario: (timeframe: string) => Promise<ScenarioResponse> = async (t) => scenario(t);
  uploads: number[] = [];
  symbols: () => Promise<SymbolsResponse> = async () => new SymbolsResponse(1, [euro]);
  result: Partial<TradeResultFields> = { aiEnabled: true, aiAnalysis: 'The price rose after the entry.' };
  /**
   * Returns four result candles where a normal scenario has two, so a test can tell from the count
   * that the replay is on screen.
   */
  replay: (timeframe: string) => Promise<ScenarioResponse> = async (t) => scenario(t, 4);
  getSymbols() {
    return this.symbols();
  }
  getScenario(_symbol: string, timeframe: string) {
    this.scenarios += 1;
    return this.scenario(timeframe);
  }
  getScenarioReplay(_symbol: string, timeframe: string) {
    return this.replay(timeframe);
  }
  /**
   * The partial result is spread last and read on each call, so a test may set it after setup()
   * and override just the fields it cares about.
   */
  async submitTrade() {
    this.submits += 1;
    return new TradeResult({
      isWinner: true,
      pointsEarned: 10,
      newWinRate: 50,
      newPoints: 100,
      tradeId: 812,
      entryPrice: 1.10433,
      correctDecision: 'buy',
      ...this.result,
    });
  }
  /**
   * Records the trade id alone; the file path is checked through the local store instead.
   */
  async uploadTradeChartImage(_path: string, id: number) {
    this.uploads.push(id);
  }
}

let platform: FakePlatform;
let capture: FakeViewCapture;

beforeAll(async () => {
  installPointerEvents();
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    // Serves the imported English file as the translations, which lets assertions compare the
    // screen's text with entries of the same object.
    fetcher: async () => en,
  });
});

beforeEach(() => {
  // Fake timers go in before anything is rendered, so every timer the screen starts belongs to the
  // controlled clock.
  vi.useFakeTimers();
  platform = createFakePlatform();
  setPlatformForTests(platform);
  capture = new FakeViewCapture();
  setViewCaptureForTests(capture);
  installFakeCanvas();
  layOutElementsAs(390, 700);
});

// Undoes the global replacements one test leaves behind: the message on screen, the view capture,
// the clock and the spies. The snack bar is hidden while the fake clock is still installed.
afterEach(() => {
  hideSnackBar();
  setViewCaptureForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Writes the session flags and token first, then fills the token cache, and renders last, so the
 * first load already sees a signed-in user or a guest. The remote callback also runs before
 * rendering, which makes it the place to alter the very first replies; changes made after setup()
 * returns affect later requests.
 */
async function setup(opts: { guest?: boolean; remote?: (remote: StubRemote) => void } = {}) {
  const prefs = await SharedPreferences.open(platform.preferencesBackend);
  await prefs.setBool('has_session', true);
  await prefs.setBool('is_guest', opts.guest ?? false);
  if (!opts.guest) {
    await prefs.setInt('user_id', 7);
    platform.encryptedData.set('api_token', 'tok-1');
  }
  const repository = new AppPreferencesRepository(
    prefs,
    new SecureTokenRepository(prefs, platform.encryptedStore),
    platform.random,
  );
  await repository.initTokenCache();
  const remote = new StubRemote();
  opts.remote?.(remote);
  const store = new TradeHistoryLocalStore(prefs, new FakeDocumentFiles());
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(prefs),
      appPreferencesRepositoryProvider.overrideWithValue(repository),
      tradingRemoteDataSourceProvider.overrideWithValue(remote as unknown as TradingRemoteDataSource),
      symbolCatalogueSourceProvider.overrideWithValue(remote as unknown as SymbolCatalogueSource),
      tradeHistoryLocalStoreProvider.overrideWithValue(store),
    ],
  });
  // Replaced by the state setter when Tab renders. Calling it with false unmounts the trade screen
  // while the navigator and the container stay alive, as when the user switches tabs.
  let showTab: (shown: boolean) => void = () => {};
  function Tab() {
    const [shown, setShown] = useState(true);
    showTab = setShown;
    return shown ? <TradeScreen /> : <p>another tab</p>;
  }
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <Tab />
          ),
          { name: 'shell' },
        )}
      />
    </ProviderScope>,
  );
  // Settles the first load without letting time pass, so tests start on the loaded page or on the
  // error view.
  await advance(0);
  return { remote, store, container, leaveTab: () => act(() => showTab(false)) };
}

/**
 * The async variant also runs pending promise callbacks, and act applies the React updates they
 * cause. With 0 it settles finished requests without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Null means no count is displayed at all, which differs from a count of zero.
 */
const progress = () => screen.queryByTestId('chart-reveal-progress')?.textContent ?? null;
const sheet = () => screen.queryByTestId('ai-trade-analysis-sheet');
/**
 * Gives an empty string when there is no message. The busy overlay has the status role too, and
 * queryByRole throws on several matches, so read this once the overlay is gone.
 */
const snackBar = () => screen.queryByRole('status', { name: undefined })?.textContent ?? '';

/**
 * Returns with the submission settled and the reveal still at time 0, so the delays in the tests
 * count from here.
 */
async function buy() {
  fireEvent.click(screen.getByTestId('trade-buy'));
  await advance(0);
}

describe('the outcome of a trade', () => {
  // With two result candles the timeline is: result panel at 0 ms, snapshot and first candle at
  // 120, second candle at 240, sheet at 240 + 1400 = 1640.
  it('shows the result at once, snapshots at 120 ms before the first candle, reveals one every 120 ms, and opens the sheet 1400 ms after the last', async () => {
    const { remote, store } = await setup();
    expect(screen.getByTestId('trade-page')).toBeInTheDocument();
    // Starts as a marker string because null is the expected value: at the moment of capture no
    // candle has been revealed. Starting with null would let the test pass without any capture.
    let progressAtCapture: string | null = 'not captured';
    vi.spyOn(capture, 'capturePng').mockImplementation(async () => {
      progressAtCapture = progress();
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    });

    await buy();
    expect(platform.hapticImpacts).toEqual(['medium']);
    expect(screen.getByTestId('trade-result-panel')).toHaveTextContent('Winning trade');
    expect(screen.getByTestId('trade-result-panel')).toHaveTextContent('You earned 10 points');
    expect(progress()).toBeNull();

    // Stepping 119 ms and then 1 ms checks both sides of the boundary, so a step that fires early
    // fails as well as one that fires late.
    await advance(119);
    expect(progressAtCapture).toBe('not captured');
    await advance(1);
    expect(progressAtCapture).toBeNull();
    expect(progress()).toBe('1/2 revealed');
    await advance(120);
    expect(progress()).toBe('2/2 revealed');
    expect(remote.uploads).toEqual([812]);
    expect(store.chartPathFor(812)).toMatch(/trade_812\.png$/);

    await advance(1399);
    expect(sheet()).toBeNull();
    await advance(1);
    expect(sheet()).toHaveTextContent('The price rose after the entry.');
    expect(sheet()).toHaveTextContent('EURUSD @ 1.10433');
    expect(sheet()).toHaveTextContent('Your answer: BuyCorrect answer: Buy');
  });

  it.each([
    [
      'with the AI on says the analysis is not available',
      true,
      'The AI analysis is not available for this trade.',
    ],
    ['with the AI off says nothing', false, ''],
  ])('without an explanation, %s', async (_, aiEnabled, message) => {
    const { remote } = await setup();
    // An analysis of spaces counts as no explanation, so what the user sees depends on aiEnabled
    // alone.
    remote.result = { aiEnabled, aiAnalysis: '  ', outcomeCause: '' };
    await buy();
    await advance(240 + 1400);
    expect(sheet()).toBeNull();
    expect(snackBar()).toBe(message);
  });

  it('leaving the tab during the reveal ends it: no sheet opens', async () => {
    const { leaveTab } = await setup();
    // Watches the navigator itself, because it outlives the tab and could still open a sheet after
    // the screen has gone.
    const opened = vi.spyOn(appNavigatorKey.current!, 'showModalSheet');
    await buy();
    // 130 ms falls after the first candle at 120 and before the second at 240, so the reveal is
    // interrupted midway.
    await advance(130);
    leaveTab();
    await advance(5000);
    expect(opened).not.toHaveBeenCalled();
  });

  it('a screen covered during the reveal holds it and carries on when it is on top again', async () => {
    await setup();
    await buy();
    await advance(130);
    expect(progress()).toBe('1/2 revealed');
    act(() => void appNavigatorKey.current!.push(buildAppRoute(() => <p>history</p>, { name: 'over' })));
    // Far longer than the roughly 1510 ms the outcome still needs, so a reveal that kept running
    // under the cover would have opened its sheet by now.
    await advance(5000);
    expect(sheet()).toBeNull();
    act(() => appNavigatorKey.current!.pop());
    await advance(400);
    expect(progress()).toBe('2/2 revealed');
    await advance(1400);
    expect(sheet()).not.toBeNull();
  });

  it('another timeframe after the reveal shows its whole outcome at once, with no new sheet or snapshot', async () => {
    const { remote } = await setup();
    await buy();
    await advance(240 + 1400);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await advance(400);
    // Taken after the first outcome has finished; the later comparison then shows that the replay
    // added no capture.
    const captures = capture.captures.length;

    fireEvent.click(screen.getByRole('button', { name: en.timeframe_H1 }));
    await advance(0);
    expect(progress()).toBe('4/4 revealed');
    // A second reveal of four candles would need 4 × 120 + 1400 = 1880 ms, so ten seconds is ample
    // for an unwanted sheet to appear.
    await advance(10_000);
    expect(sheet()).toBeNull();
    expect(capture.captures.length).toBe(captures);
    expect(remote.uploads).toEqual([812]);
  });

  it('a guest tap shows the sign-in message without a busy state', async () => {
    const { remote } = await setup({ guest: true });
    await buy();
    expect(snackBar()).toBe(en.guest_trade_blocked);
    expect(screen.queryByTestId('trade-busy-overlay')).toBeNull();
    expect(screen.queryByTestId('trade-result-panel')).toBeNull();
    expect(remote.submits).toBe(0);
    // The tap still vibrates for a guest, because the page triggers the haptic before it asks the
    // controller.
    expect(platform.hapticImpacts).toEqual(['medium']);
  });

  it('next scenario brings the buttons back without a reveal count', async () => {
    await setup();
    await buy();
    await advance(130);
    fireEvent.click(screen.getByTestId('trade-next-scenario'));
    await advance(0);
    expect(screen.getByTestId('trade-buy')).toBeEnabled();
    expect(progress()).toBeNull();
    await advance(5000);
    expect(progress()).toBeNull();
    expect(sheet()).toBeNull();
  });
});

describe('loading and errors', () => {
  it('keeps the page while a new scenario loads, but takes no decision on the old one', async () => {
    const { remote } = await setup();
    // Does nothing until the stub is called; the promise then stores its own resolver here, and
    // the test decides when the reply arrives.
    let release: () => void = () => {};
    const next = scenario('M15');
    vi.spyOn(remote, 'getScenario').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(next))),
    );
    fireEvent.click(screen.getByRole('button', { name: en.trade_new_scenario }));
    await advance(0);
    expect(screen.getByTestId('trade-page')).toBeInTheDocument();
    expect(screen.queryByTestId('trade-busy-overlay')).toBeNull();
    expect(screen.getByTestId('trade-buy')).toBeDisabled();
    release();
    await advance(0);
    expect(screen.getByTestId('trade-buy')).toBeEnabled();
    expect(remote.submits).toBe(0);
  });

  it('keeps the error view while a retry runs and shows the page when it succeeds', async () => {
    let release: () => void = () => {};
    const { remote } = await setup({
      remote: (r) => {
        r.symbols = () => Promise.reject(new ApiException('Service down'));
      },
    });
    expect(screen.getByTestId('trade-error-view')).toHaveTextContent('Service down');
    // The server's sentence reads in its own direction.
    expect(screen.getByText('Service down')).toHaveAttribute('dir', 'auto');

    remote.symbols = () =>
      new Promise((resolve) => {
        release = () => resolve(new SymbolsResponse(1, [euro]));
      });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    // The reply is still pending here: the screen tests for an error before anything else, so the
    // old error stays up instead of the skeleton.
    expect(screen.getByTestId('trade-error-view')).toBeInTheDocument();
    release();
    await advance(0);
    expect(screen.queryByTestId('trade-error-view')).toBeNull();
    expect(screen.getByTestId('trade-page')).toBeInTheDocument();
  });

  it.each<[string, () => Promise<ScenarioResponse>]>([
    ['a scenario without candles', async () => scenario().copyWith({ contextCandles: [] })],
    [
      'a scenario with a price that is not one',
      async () => {
        const sound = scenario();
        const context = [...sound.contextCandles];
        // 1e308 is still a finite double, so a check for finiteness alone would accept it. The
        // array is copied and one candle changed, leaving the other 29 sound.
        context[3] = context[3]!.copyWith({ high: 1e308 });
        return sound.copyWith({ contextCandles: context });
      },
    ],
    [
      'an unreadable reply',
      () => Promise.reject(new ApiException('server_reply_unreadable', { cause: new DataFormatError('x') })),
    ],
    ['a fault of the app', () => Promise.reject(new TypeError('scenario.map is not a function'))],
  ])('%s shows the trade failure in the tab’s own error view, with no decision to take', async (_, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { remote } = await setup({ remote: (r) => void (r.scenario = reply) });
    const view = screen.getByTestId('trade-error-view');
    expect(view).toHaveTextContent(en.trade_failed);
    // The user gets the translated failure, without the class name or text of the underlying
    // exception.
    expect(view.textContent).not.toMatch(/Exception|Error/);
    expect(within(view).queryByRole('heading')).toBeNull();
    expect(view.querySelector('[data-icon="cloud_off"]')).not.toBeNull();
    expect(screen.queryByTestId('trade-buy')).toBeNull();

    remote.scenario = async (t) => scenario(t);
    fireEvent.click(within(view).getByRole('button', { name: en.retry }));
    await advance(0);
    expect(screen.getByTestId('trade-buy')).toBeEnabled();
    expect(remote.submits).toBe(0);
  });
});

describe('the symbol selector', () => {
  // A second symbol is needed because the page hands the top bar a change handler only when there
  // is more than one.
  const pound = new SymbolModel({ symbol: 'GBPUSD', displayName: 'GBP/USD', timeframes: [tf('M15')] });

  it('choosing the symbol already selected loads a new scenario of it', async () => {
    const { remote } = await setup({
      remote: (r) => void (r.symbols = async () => new SymbolsResponse(2, [euro, pound])),
    });
    // The first load has already requested a scenario, so the test compares with this count and
    // not with zero.
    const before = remote.scenarios;
    fireEvent.click(screen.getByTestId('trade-symbol-select'));
    await advance(400);
    const current = screen.getByRole('option', { name: 'EUR/USD' });
    expect(current).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(current);
    await advance(400);
    expect(remote.scenarios).toBe(before + 1);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByTestId('trade-top-bar')).toHaveTextContent('EUR/USD');
  });
});
