/*
 * Exercises the views around submitting a chart, namely the queue dialog, the error panel and the
 * higher-timeframe section, together with the text helpers and sections of the statistics screen.
 * English is loaded once because the assertions match English wording, and a fake platform is set
 * before each test. Some dialog tests run the real polling code over a faked transport and clock,
 * while others replace the repository or the navigator with stubs. The clipboard, snack bar,
 * timers and navigator key are shared between tests, so whatever a test changes there has to be
 * put back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { NoInternetException } from '@/core/errors/noInternetException';
import { signedOutException } from '@/core/errors/signedOutException';
import { registerFeature } from '@/core/router/featureRegistry';
import { FakeClipboard, setClipboardForTests } from '@/core/platform/clipboard';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { currentSnackBar, hideSnackBar } from '@/core/router/snackBar';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute, type AppNavigator } from '@/core/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { HttpClient, type HttpTransport } from '@/core/network/httpClient';
import {
  aiJobRemoteDataSourceProvider,
  AiJobRemoteDataSource,
} from '../../data/datasources/aiJobRemoteDataSource';
import { aiJobRepositoryProvider, type AiJobRepository } from '../../data/repositories/aiJobRepository';
import { ChartStrategyStats, ChartAnalysisStats } from '../../data/models/chartAnalysisHistory';
import { loadLanguage } from '../../test/renderResult';
import { resultOf } from '../../test/resultFixtures';
import { averageScoreText, StatsSections, strategyWinRateText } from '../screens/ChartAnalysisStatsScreen';
import { ChartAnalysisErrorPanel, chartAnalysisErrorDetails } from './ChartAnalysisErrorPanel';
import { GuestChartAnalysisException, HtfTimeframeRequiredException } from '../utils/chartAnalysisErrors';
import { ChartQueueDialog, JobStatusFeed, queueStepLook, showChartQueueDialog } from './ChartQueueDialog';
import { HtfChartSection } from './HtfChartSection';

beforeAll(() => loadLanguage('en'));
beforeEach(() => setPlatformForTests(createFakePlatform()));
// These run even when a test fails halfway, so a fake clock, a failing clipboard or an open snack
// bar doesn't leak into the next test.
afterEach(() => {
  setClipboardForTests(undefined);
  hideSnackBar();
  vi.useRealTimers();
});

/**
 * The finished result that the stubbed polls resolve to; its type also serves as the type of those
 * promises.
 */
const analysed = resultOf({ success: true, analysis_id: 5 });

describe('the queue dialog', () => {
  // Each row gives a job status and the looks of the three steps in order. With "processing", the
  // step before it is done, its own is current and the last one waits. "completed" marks its own
  // step as done instead of current, and "failed" is not one of the steps, so all three wait.
  it.each([
    ['pending', ['current', 'waiting', 'waiting']],
    ['processing', ['done', 'current', 'waiting']],
    ['completed', ['done', 'done', 'done']],
    ['failed', ['waiting', 'waiting', 'waiting']],
  ])('shows %s as %j', (status, looks) => {
    expect(['pending', 'processing', 'completed'].map((step) => queueStepLook(step, status))).toEqual(looks);
  });

  // Mounts the dialog without a navigator. Nothing is put into the feed, so only the poll promise
  // can trigger the callbacks.
  function renderDialog(poll: Promise<typeof analysed>) {
    const onResult = vi.fn();
    const onError = vi.fn();
    const view = render(
      <ChartQueueDialog feed={new JobStatusFeed()} poll={poll} onResult={onResult} onError={onError} />,
    );
    return { onResult, onError, view };
  }

  // Only the transport is faked, so `readings` counts the requests of the dialog and the poll
  // together. A second polling loop in the dialog would show up as extra readings or as gaps other
  // than 2 s.
  it('shows the poll’s own readings: one reading of the job every 2 s in all', async () => {
    // Has to come before anything is rendered, so that the poll's timers and the `Date.now()`
    // stamps follow the same fake clock.
    vi.useFakeTimers();
    const readings: number[] = [];
    let status = 'pending';
    // Reads `status` at the time of each request, so assigning the variable further down changes
    // what the next reading reports. The result stays null until the job is completed.
    const adapter: HttpTransport = async (config) => {
      readings.push(Date.now());
      const result = status === 'completed' ? { analysis_id: 5, summary_en: 'Range' } : null;
      return { status: 200, statusText: '', headers: {}, config, data: { job_id: 3, status, result } };
    };
    const source = new AiJobRemoteDataSource(
      new HttpClient({ transport: adapter }),
      async () => new Uint8Array(),
    );
    const container = new ProviderContainer({
      overrides: [aiJobRemoteDataSourceProvider.overrideWithValue(source)],
    });
    // The host has to be mounted first, because `appNavigatorKey.current` is read when the dialog
    // is opened.
    render(
      <ProviderScope container={container}>
        <AppNavigatorHost
          initialRoute={buildAppRoute(
            () => (
              <p>tab</p>
            ),
            { name: 'tab' },
          )}
        />
      </ProviderScope>,
    );
    const onResult = vi.fn();
    let shown: Promise<void> = Promise.resolve();
    // The promise is stored and not awaited here: it settles only after the job completes, and
    // that needs the clock to be moved on below.
    act(() => {
      shown = showChartQueueDialog({
        navigator: appNavigatorKey.current as AppNavigator,
        ref: container,
        jobId: 3,
        onResult,
        onError: vi.fn(),
      });
    });
    // Gives undefined once the dialog has left the page, so a closed dialog cannot pass for one
    // with a status.
    const dialogStatus = () => screen.queryByTestId('chart-queue-dialog')?.getAttribute('data-status');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(dialogStatus()).toBe('pending');
    status = 'processing';
    // Brings the clock to 20 s. Readings at 0, 2, 4 and so on up to 20 s make the 11 expected
    // below.
    await act(() => vi.advanceTimersByTimeAsync(19_000));
    expect(dialogStatus()).toBe('processing');
    expect(readings).toHaveLength(11);
    // `slice(1)` shifts the list by one, so `readings[i]` is the reading before `at`. Collecting
    // the gaps in a set leaves a single 2,000 only if they are all equal.
    expect(new Set(readings.slice(1).map((at, i) => at - (readings[i] ?? 0)))).toEqual(new Set([2_000]));
    status = 'completed';
    // Reaches 22 s, where the twelfth reading finds the job completed.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await act(() => shown);
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ analysisId: 5 }));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByTestId('chart-queue-dialog')).toBeNull();
    expect(readings).toHaveLength(12);
  });

  it('reports the poll’s outcome at once, and nothing once it is gone', async () => {
    const done = renderDialog(Promise.resolve(analysed));
    // An empty async `act` lets the already resolved promise run its handlers before the
    // assertion.
    await act(async () => {});
    expect(done.onResult).toHaveBeenCalledWith(analysed);

    // A promise executor runs synchronously, so `fail` already holds the real `reject` when the
    // next line has finished. The empty function only gives the variable a value until then.
    let fail: (e: unknown) => void = () => {};
    const gone = renderDialog(new Promise((_, reject) => (fail = reject)));
    // Unmounting comes before the rejection; in the other order the dialog would still be there to
    // report the error.
    gone.view.unmount();
    await act(async () => fail(new Error('late')));
    expect(gone.onError).not.toHaveBeenCalled();
  });

  // `showDialog` resolves at once without drawing anything, which plays a dialog that closed with
  // no outcome. The result must then still reach `onResult`, taken from the poll that is already
  // running.
  it('cannot be dismissed, and still hands on the running poll if it ever closes without an outcome', async () => {
    let finish: (r: typeof analysed) => void = () => {};
    const pollChartJob = vi.fn(() => new Promise<typeof analysed>((resolve) => (finish = resolve)));
    const container = new ProviderContainer({
      overrides: [aiJobRepositoryProvider.overrideWithValue({ pollChartJob } as unknown as AiJobRepository)],
    });
    const showDialog = vi.fn(async () => undefined);
    const onResult = vi.fn();
    // Not awaited, because the poll is still pending. The two assertions after it also show that
    // the dialog and the poll are both started before the function first waits.
    const shown = showChartQueueDialog({
      navigator: { showDialog } as unknown as AppNavigator,
      ref: container,
      jobId: 8,
      onResult,
      onError: vi.fn(),
    });
    expect(showDialog).toHaveBeenCalledWith(expect.any(Function), { dismissible: false });
    expect(pollChartJob).toHaveBeenCalledWith(8, expect.anything());
    // `finish` is the real resolver only after `pollChartJob` has been called, so this must follow
    // the call above.
    finish(analysed);
    await shown;
    // Exactly once: the fallback must not deliver the same result a second time.
    expect(onResult).toHaveBeenCalledTimes(1);
  });
});

describe('ChartAnalysisErrorPanel', () => {
  // Each row holds a name, an error and the expected details text. Parts that are missing or blank
  // add no line, as with the empty code and the excerpt of two spaces. The last row shows the full
  // layout: status, code, message, an empty line, then the body with its own line breaks. An empty
  // string means that there is nothing to show.
  it.each<[string, unknown, string]>([
    [
      'a server error without a body',
      new ApiException('server_error', { statusCode: 500, code: '' }),
      'HTTP 500',
    ],
    ['a transport failure', new ApiException('Request failed.', { bodyExcerpt: '  ' }), ''],
    [
      'a plain error',
      new Error('Chart job completed without result.'),
      'Chart job completed without result.',
    ],
    [
      'the queue time-out',
      new Error('chart_analysis_queue_timeout'),
      'The analysis took too long to finish. Please try again later.',
    ],
    ['an error code the tables lack', new ApiException('job_not_found', { statusCode: 404 }), 'HTTP 404'],
    [
      'a key that is the message itself',
      new ApiException('chart_analysis_rate_limited', { statusCode: 429 }),
      'HTTP 429',
    ],
    ['a guest refusal', new GuestChartAnalysisException(), ''],
    ['a missing timeframe', new HtfTimeframeRequiredException(), ''],
    ['no network', new NoInternetException(), ''],
    [
      'a refusal with code and body',
      new ApiException('Too many', { statusCode: 429, code: 'rate_limited', bodyExcerpt: '{\n  "a": 1\n}' }),
      'HTTP 429\ncode: rate_limited\nerror: Too many\n\n{\n  "a": 1\n}',
    ],
  ])('details of %s', (_, error, details) => {
    expect(chartAnalysisErrorDetails(error)).toBe(details);
  });

  // A signed-out error swaps the Retry button for Sign in, so `onRetry` must stay untouched
  // throughout.
  it('signed out, offers the sign-in screen in place of a retry that cannot work', async () => {
    const retry = vi.fn();
    // Registered before the click, since the sign-in button leads to whatever screen is registered
    // here.
    registerFeature({ loginScreen: () => <p data-testid="login-screen">login</p> });
    render(
      <ProviderScope container={new ProviderContainer()}>
        <AppNavigatorHost
          initialRoute={buildAppRoute(
            () => (
              <ChartAnalysisErrorPanel error={signedOutException} onRetry={retry} />
            ),
            {
              name: 'chart',
            },
          )}
        />
      </ProviderScope>,
    );
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign in' })));
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    expect(retry).not.toHaveBeenCalled();
    // The shared `afterEach` doesn't clear the navigator key, so the test does it itself.
    appNavigatorKey.current = null;
  });

  // The details are open from the start, so their text can be read and copied without a click; the
  // Details button later hides them.
  it('confirms the copy only when the clipboard took it', async () => {
    const clipboard = new FakeClipboard();
    setClipboardForTests(clipboard);
    const retry = vi.fn();
    render(
      <ChartAnalysisErrorPanel
        error={new ApiException('server_error', { statusCode: 500 })}
        onRetry={retry}
      />,
    );
    expect(screen.getByTestId('chart-analysis-error-details').textContent).toBe('HTTP 500');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy' })));
    // Comparing both in one array ties the message to the write: one entry on the clipboard and
    // one confirmation.
    expect([clipboard.written, currentSnackBar()?.message]).toEqual([['HTTP 500'], 'Details copied.']);

    // Makes the next write fail. The snack bar still holds the success message at this point, so
    // the check below passes only if the failure replaces it.
    clipboard.failWith = new Error('denied');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy' })));
    expect(currentSnackBar()?.message).toBe('The details could not be copied.');

    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(screen.queryByTestId('chart-analysis-error-details')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows no details row when there are none', () => {
    // An `ApiException` with only a message has no status, code or body, so its details are empty
    // and the Copy button goes with them.
    render(<ChartAnalysisErrorPanel error={new ApiException('Request failed.')} onRetry={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    // A server's message runs in its own direction.
    expect(screen.getByRole('alert')).toHaveAttribute('dir', 'auto');
  });
});

describe('HtfChartSection', () => {
  // Leaves out `onTimeframe`, which the test supplies as a spy. Both slots share that spy.
  const noop = { onGallery: () => {}, onCamera: () => {}, onRemove: () => {} };
  // Puts a stub whose `push` resolves at once under the shared navigator key for this block; the
  // `afterEach` below takes it out again so that later tests don't find it.
  beforeEach(() => {
    appNavigatorKey.current = { push: async () => undefined } as unknown as AppNavigator;
  });
  afterEach(() => {
    appNavigatorKey.current = null;
  });

  // Goes through the states with `rerender`, which keeps the component instance: the section
  // opened by the click stays open while the props change.
  it('starts closed; a slot with an image asks for its timeframe in red until a chip is chosen', () => {
    const onTimeframe = vi.fn();
    const { rerender } = render(
      <HtfChartSection enabled slot1={{ ...noop, onTimeframe }} slot2={{ ...noop, onTimeframe }} />,
    );
    expect(screen.queryByTestId('htf-slot-1')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Higher timeframes/ }));
    // Open but without an image: the timeframe question must not appear yet.
    expect(screen.queryByText('Which timeframe does this chart show?')).toBeNull();

    rerender(
      <HtfChartSection
        enabled
        htf1Path="/h.png"
        slot1={{ ...noop, onTimeframe }}
        slot2={{ ...noop, onTimeframe }}
      />,
    );
    const line = screen.getByText('Which timeframe does this chart show?');
    expect(line.className).toMatch(/tfMissing/);
    // The `pressed` filter matches only buttons that carry `aria-pressed`, which keeps the section
    // header out of the list. All five chips match because no timeframe is chosen.
    const chips = screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent);
    expect(chips).toEqual(['M15', 'H1', 'H4', 'D1', '1W']);
    // The click only reports the choice. No chip becomes pressed until the next render passes
    // `htf1Timeframe` back in.
    fireEvent.click(screen.getByRole('button', { name: 'H4' }));
    expect(onTimeframe).toHaveBeenCalledWith('H4');

    rerender(
      <HtfChartSection
        enabled={false}
        htf1Path="/h.png"
        htf1Timeframe="H4"
        slot1={{ ...noop, onTimeframe }}
        slot2={{ ...noop, onTimeframe }}
      />,
    );
    expect(screen.getByText('Which timeframe does this chart show?').className).not.toMatch(/tfMissing/);
    // The choice remains visible while the section is disabled; the chip just can't be clicked.
    expect(screen.getByRole('button', { name: 'H4', pressed: true })).toBeDisabled();
  });
});

describe('statistics', () => {
  // A given rate is used and rounded, so 0.666 becomes 67%. A rate of 0 is a real figure and not a
  // missing one. Without a rate it is wins over total, 1 / 3 giving 33%, and with a total of 0
  // there is nothing to divide, so a dash is written.
  it.each<[string, ConstructorParameters<typeof ChartStrategyStats>[0], string]>([
    ['a win rate of 0.666', { strategy: 's', winRate: 0.666 }, '67%'],
    ['a win rate of 0', { strategy: 's', winRate: 0, total: 4 }, '0%'],
    ['1 win of 3 without a rate', { strategy: 's', wins: 1, total: 3 }, '33%'],
    ['no analyses', { strategy: 's', total: 0 }, '\u2014'],
  ])('writes %s', (_, init, text) => {
    expect(strategyWinRateText(new ChartStrategyStats(init))).toBe(text);
  });

  // One decimal is kept even for whole numbers, so that 3 reads "3.0"; 3.25 goes up to "3.3" and
  // 2.04 down to "2.0".
  it.each([
    [3.25, '3.3'],
    [3, '3.0'],
    [2.04, '2.0'],
  ])('writes an average of %s as %s', (score, text) => {
    expect(averageScoreText(score)).toBe(text);
  });

  // Figures that cannot be a share of the analyses give a dash instead of a percentage: a rate of
  // 3 would read 300%, and 1 win of -5 would read -20%.
  it.each<[string, ConstructorParameters<typeof ChartStrategyStats>[0], string]>([
    ['a win rate above 100 %', { strategy: 's', winRate: 3 }, '\u2014'],
    ['more wins than analyses', { strategy: 's', wins: 1e308, total: 1 }, '\u2014'],
    ['a negative total', { strategy: 's', wins: 1, total: -5 }, '\u2014'],
  ])('writes no figure for %s', (_, init, text) => {
    expect(strategyWinRateText(new ChartStrategyStats(init))).toBe(text);
  });

  // The limit of 5,000 elements covers the outcomes, the confidence counts and the strategies
  // together, each with 100,000 entries. Drawing even one of the three in full would exceed it.
  it('draws a bounded number of rows of a reply with 100,000 of them, and no unreal count', () => {
    const many = Array.from({ length: 100_000 }, (_, i) => new ChartStrategyStats({ strategy: `s${i}` }));
    const counts = Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, 1]));
    const stats = new ChartAnalysisStats({
      totalAnalyses: 1e308,
      withTrades: -5,
      outcomes: counts,
      byConfidence: counts,
      byStrategy: many,
      avgConfluenceScore: Infinity,
    });
    const { container } = render(<StatsSections stats={stats} />);
    expect(container.querySelectorAll('*').length).toBeLessThan(5000);
    const text = container.textContent ?? '';
    // These are the forms in which 1e308, `Infinity` and -5 would appear if they were printed as
    // they are.
    expect(text).not.toMatch(/e\+|Infinity|-5/);
    expect(container.querySelector('[data-section="overview"]')?.textContent).toContain('\u2014');
  });

  // A total alone is enough for the overview; sections whose data is empty must not leave an empty
  // block behind.
  it('shows only the overview when the rest is empty', () => {
    const { container } = render(<StatsSections stats={new ChartAnalysisStats({ totalAnalyses: 2 })} />);
    expect(
      [...container.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section')),
    ).toEqual(['overview']);
  });
});
