import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/apiException';
import { initLocalization } from '@/core/localization';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { FakeKeyboard, setKeyboardForTests } from '@/core/platform/keyboard';
import { appNavigatorKey, registerFeature, type AppNavigator } from '@/core/router';
import { currentSnackBar, hideSnackBar } from '@/core/router/snackBar';
import { ProviderContainer, ProviderScope, resetSessionScoped } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import en from '../../../../../public/assets/translations/en.json';
import {
  aiLearningRemoteDataSourceProvider,
  type AiLearningRemoteDataSource,
} from '../../data/datasources/aiLearningRemoteDataSource';
import { CoachHistoryResponse, CoachSendResponse } from '../../data/models/coachModels';
import { maxDrawnRows } from '@/core/widgets/list/drawnRows';
import { PerformanceReport } from '../../data/models/reportModels';
import { AiCoachScreen } from './AiCoachScreen';
import { insightColours, PerformanceReportScreen } from './PerformanceReportScreen';

beforeAll(async () => {
  registerFeature({ loginScreen: () => null });
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

let pushes: string[];
beforeEach(() => {
  setPlatformForTests(createFakePlatform());
  setKeyboardForTests(new FakeKeyboard());
  hideSnackBar();
  pushes = [];
  appNavigatorKey.current = {
    push: async (route: { name?: string }) => void pushes.push(route.name ?? ''),
  } as unknown as AppNavigator;
});

function mount(
  node: React.ReactNode,
  source: Partial<Record<keyof AiLearningRemoteDataSource, unknown>>,
  isGuest = false,
) {
  const prefs = { isGuest, apiToken: isGuest ? null : 'token' };
  const container = new ProviderContainer({
    overrides: [
      aiLearningRemoteDataSourceProvider.overrideWithValue(source as unknown as AiLearningRemoteDataSource),
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
    ],
  });
  const view = render(<ProviderScope container={container}>{node}</ProviderScope>);
  return Object.assign(container, { view, prefs });
}

const stats = { total_trades: 12, win_rate: 62.5, buy_count: 7, sell_count: 5 };

describe('PerformanceReportScreen', () => {
  it('shows the statistics, summary, insights by severity and recommendations', async () => {
    const getPerformanceReport = vi.fn(async () =>
      PerformanceReport.fromJson({
        success: true,
        stats,
        summary_ar: 'ملخص',
        insights: [
          { title_ar: 'أ', detail_ar: 'تفصيل', severity: 'success' },
          { title_ar: 'ب', detail_ar: 'تفصيل', severity: 'warning' },
          { title_ar: 'ج', detail_ar: 'تفصيل', severity: 'critical' },
        ],
        recommendations: ['انتظر'],
      }),
    );
    mount(<PerformanceReportScreen />, { getPerformanceReport });
    const grid = await screen.findByTestId('report-stats');
    expect(
      within(grid)
        .getAllByText(/./)
        .map((n) => n.textContent),
    ).toEqual(['12', 'Total trades', '62.5%', 'Win rate', '7', 'Buy', '5', 'Sell']);
    expect(screen.getByTestId('report-summary')).toHaveAttribute('dir', 'rtl');
    const titles = screen.getAllByTestId('report-insight').map((card) => card.querySelector('h3')!);
    expect(titles.map((h) => h.style.color)).toEqual(
      [insightColours.success, insightColours.warning, insightColours.other].map((c) => {
        const probe = document.createElement('i');
        probe.style.color = c;
        return probe.style.color;
      }),
    );
    expect(within(screen.getByTestId('report-recommendations')).getByText('انتظر')).toBeInTheDocument();
  });

  it('draws a bounded number of the rows of a reply with 100,000, and no figure that cannot be real', async () => {
    const insight = { title_ar: 'أ', detail_ar: 'تفصيل', severity: 'success' };
    const reply = {
      success: true,
      stats: { total_trades: 1e308, win_rate: 250, buy_count: -5, sell_count: 2 },
      insights: Array.from({ length: 100_000 }, () => insight),
      recommendations: Array.from({ length: 100_000 }, () => 'انتظر'),
    };
    mount(<PerformanceReportScreen />, {
      getPerformanceReport: async () => PerformanceReport.fromJson(reply),
    });
    const grid = await screen.findByTestId('report-stats');
    expect(
      within(grid)
        .getAllByText(/./)
        .map((n) => n.textContent),
    ).toEqual(['\u2014', 'Total trades', '\u2014', 'Win rate', '\u2014', 'Buy', '2', 'Sell']);
    expect(screen.getAllByTestId('report-insight').length).toBeLessThanOrEqual(maxDrawnRows);
    expect(screen.getByTestId('report-recommendations').children.length).toBeLessThanOrEqual(maxDrawnRows);
  });

  it.each([
    [{ success: false, stats, ai_error: 'Minimum 5 trades are needed' }, en.report_not_enough_trades],
    [{ success: false, stats, ai_error: 'minimum not met' }, 'minimum not met'],
    [{ success: false, stats, ai_error: 'report_quota_exceeded' }, en.ai_feature_failed],
  ])('a refusal %#: tells why instead of the report', async (json, shown) => {
    mount(<PerformanceReportScreen />, {
      getPerformanceReport: async () => PerformanceReport.fromJson(json),
    });
    expect(await screen.findByTestId('report-refusal')).toHaveTextContent(shown);
    expect(screen.queryByTestId('report-stats')).toBeNull();
  });

  it('a refusal without a reason and a failed fetch show the error view, whose retry fetches again', async () => {
    const getPerformanceReport = vi
      .fn()
      .mockResolvedValueOnce(PerformanceReport.fromJson({ success: false, stats }))
      .mockRejectedValueOnce(new ApiException('server_error', { statusCode: 500 }))
      .mockResolvedValue(PerformanceReport.fromJson({ success: true, stats: { win_rate: 0 } }));
    mount(<PerformanceReportScreen />, { getPerformanceReport });
    expect(await screen.findByText(en.ai_feature_failed)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: en.retry }));
    expect(await screen.findByText(en.server_error)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: en.retry }));
    expect(await screen.findByText('0.0%')).toBeInTheDocument();
    expect(screen.getByText(en.report_insights)).toBeInTheDocument();
    expect(screen.queryByText(en.report_recommendations)).toBeNull();
  });

  it('the period switch loads the other period once; the selected one sends nothing', async () => {
    const getPerformanceReport = vi.fn(async (period: string) =>
      PerformanceReport.fromJson({ success: true, period, stats }),
    );
    mount(<PerformanceReportScreen />, { getPerformanceReport });
    await screen.findByTestId('report-stats');
    fireEvent.click(screen.getByRole('radio', { name: en.report_weekly }));
    fireEvent.click(screen.getByRole('radio', { name: en.report_monthly }));
    expect(screen.getByTestId('report-loading')).toBeInTheDocument();
    await screen.findByTestId('report-stats');
    expect(screen.getByRole('radio', { name: en.report_monthly })).toHaveAttribute('aria-checked', 'true');
    expect(getPerformanceReport.mock.calls.map((c) => c[0])).toEqual(['weekly', 'monthly']);
  });

  it('a guest gets the gate once and no report is asked for', async () => {
    const getPerformanceReport = vi.fn();
    mount(<PerformanceReportScreen />, { getPerformanceReport }, true);
    await act(async () => {});
    expect(pushes).toEqual(['login']);
    expect(currentSnackBar()?.message).toBe(en.guest_ai_blocked);
    expect(getPerformanceReport).not.toHaveBeenCalled();
    expect(screen.getByTestId('guest-page-notice')).toHaveTextContent(en.guest_ai_blocked);
  });

  it('a sign-out while the screen is still shown asks nothing more and leads to sign-in', async () => {
    const getPerformanceReport = vi
      .fn()
      .mockResolvedValueOnce(PerformanceReport.fromJson({ success: true, stats }))
      .mockRejectedValue(new ApiException('unauthorized', { statusCode: 401 }));
    const container = mount(<PerformanceReportScreen />, { getPerformanceReport });
    await screen.findByTestId('report-stats');
    Object.assign(container.prefs, { isGuest: false, apiToken: null });
    act(() => resetSessionScoped(container));
    await act(async () => {});
    expect(getPerformanceReport).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('radio', { name: en.report_monthly }));
    await act(async () => {});
    expect(getPerformanceReport).toHaveBeenCalledTimes(1);
    const view = screen.getByTestId('error-view');
    expect(view).toHaveTextContent(en.session_signed_out);
    expect(within(view).getByRole('button')).toHaveTextContent(en.login);
  });
});

describe('AiCoachScreen', () => {
  // The lines as the chat shows them; the spoken copy of the newest one lies outside.
  const chat = () => within(screen.getByRole('log'));
  const spoken = () => screen.getByTestId('coach-spoken');

  const history = CoachHistoryResponse.fromJson({
    ai_enabled: true,
    messages: [
      { id: 1, role: 'user', message: 'coach_failed' },
      { id: 2, role: 'assistant', message: 'no_internet is what you had' },
    ],
  });

  it('never translates the learner or the coach, only failure lines', async () => {
    const sendCoachMessage = vi.fn(async () =>
      CoachSendResponse.fromJson({ success: false, ai_error: 'coach_ai_disabled' }),
    );
    mount(<AiCoachScreen />, { getCoachHistory: async () => history, sendCoachMessage });
    expect(await chat().findByText('coach_failed')).toBeInTheDocument();
    expect(chat().getByText('no_internet is what you had')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: en.coach_quick_before_buy }));
    expect(await chat().findByText(en.coach_ai_disabled)).toBeInTheDocument();
    expect(sendCoachMessage).toHaveBeenCalledWith(en.coach_quick_before_buy, {});
  });

  it('a prompt replaces the draft; blanks send nothing; while sending the composer waits', async () => {
    let answer: (r: CoachSendResponse) => void = () => {};
    const sendCoachMessage = vi.fn(() => new Promise<CoachSendResponse>((resolve) => (answer = resolve)));
    mount(<AiCoachScreen />, {
      getCoachHistory: async () => CoachHistoryResponse.fromJson({}),
      sendCoachMessage,
    });
    expect(await screen.findByTestId('coach-empty')).toBeInTheDocument();
    const input = screen.getByTestId('coach-input');

    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('coach-send'));
    expect(sendCoachMessage).not.toHaveBeenCalled();
    expect(input).toHaveValue('   ');

    fireEvent.change(input, { target: { value: 'my draft' } });
    fireEvent.click(screen.getByRole('button', { name: en.coach_quick_fvg }));
    expect(sendCoachMessage).toHaveBeenCalledWith(en.coach_quick_fvg, {});
    expect(input).toHaveValue('');
    expect(await chat().findByText(en.coach_thinking)).toBeInTheDocument();
    expect(spoken()).toHaveTextContent(en.coach_thinking);
    expect(input).toBeDisabled();
    expect(screen.getByTestId('coach-send')).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(screen.getByRole('button', { name: en.coach_quick_last_trade }));
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(sendCoachMessage).toHaveBeenCalledTimes(1);

    await act(async () =>
      answer(CoachSendResponse.fromJson({ success: true, reply: 'A gap between candles.' })),
    );
    expect(chat().getByText('A gap between candles.')).toBeInTheDocument();
    expect(screen.queryByText(en.coach_thinking)).toBeNull();
    // The log stays quiet (the window mounts old lines as they scroll in); the newest line is read out.
    expect(screen.getByRole('log')).toHaveAttribute('aria-live', 'off');
    expect(spoken()).toHaveAttribute('aria-live', 'polite');
    expect(spoken()).toHaveTextContent('A gap between candles.');
  });

  it('a guest is gated at send and keeps the draft, also in the coach screen built after signing in', async () => {
    const sendCoachMessage = vi.fn(async () => CoachSendResponse.fromJson({ reply: 'Welcome.' }));
    const container = mount(
      <AiCoachScreen />,
      { getCoachHistory: async () => CoachHistoryResponse.fromJson({}), sendCoachMessage },
      true,
    );
    const input = await screen.findByTestId('coach-input');
    fireEvent.change(input, { target: { value: 'question' } });
    fireEvent.click(screen.getByTestId('coach-send'));
    fireEvent.click(screen.getByRole('button', { name: en.coach_quick_fvg }));
    expect(pushes).toEqual(['login', 'login']);
    expect(input).toHaveValue('question');
    expect(sendCoachMessage).not.toHaveBeenCalled();

    // Signing in resets the session and builds the shell, and with it this screen, afresh.
    const rebuilt = () =>
      render(
        <ProviderScope container={container}>
          <AiCoachScreen />
        </ProviderScope>,
      );
    container.view.unmount();
    Object.assign(container.prefs, { isGuest: false, apiToken: 'token' });
    act(() => resetSessionScoped(container));
    const signedIn = rebuilt();
    const again = await screen.findByTestId('coach-input');
    expect(again).toHaveValue('question');
    fireEvent.click(screen.getByTestId('coach-send'));
    expect(sendCoachMessage).toHaveBeenCalledWith('question', {});
    expect(await chat().findByText('Welcome.')).toBeInTheDocument();

    // Once sent, it is not offered again.
    signedIn.unmount();
    rebuilt();
    expect(await screen.findByTestId('coach-input')).toHaveValue('');
  });

  it.each([
    [
      'a key the tables know',
      new ApiException('coach_ai_disabled', { statusCode: 200 }),
      en.coach_ai_disabled,
    ],
    ['a key the tables lack', new ApiException('coach_quota_exceeded', { statusCode: 200 }), en.coach_failed],
    ['a transport key', new ApiException('request_timeout'), en.request_timeout],
    ['an unreadable reply', new TypeError('x is undefined'), en.ai_feature_failed],
  ])(
    'a failed reply (%s) is a failure bubble whose retry sends the question again',
    async (_name, failure, shown) => {
      const sendCoachMessage = vi
        .fn()
        .mockRejectedValueOnce(failure)
        .mockResolvedValueOnce(CoachSendResponse.fromJson({ success: true, reply: 'Here you go.' }));
      mount(<AiCoachScreen />, {
        getCoachHistory: async () => CoachHistoryResponse.fromJson({}),
        sendCoachMessage,
      });
      fireEvent.change(await screen.findByTestId('coach-input'), { target: { value: 'Why?' } });
      fireEvent.click(screen.getByTestId('coach-send'));
      const failed = await screen.findByRole('button', { name: en.retry });
      const line = failed.closest('[data-testid="coach-line"]')!;
      expect(line).toHaveAttribute('data-failure', 'true');
      expect(line).toHaveTextContent(shown);

      fireEvent.click(failed);
      expect(await chat().findByText('Here you go.')).toBeInTheDocument();
      expect(sendCoachMessage).toHaveBeenLastCalledWith('Why?', {});
      expect(screen.getAllByTestId('coach-line').map((l) => l.textContent)).toEqual(['Why?', 'Here you go.']);
    },
  );

  it('the trade pill names the context; the composer rides above the keyboard', async () => {
    const keyboard = new FakeKeyboard();
    setKeyboardForTests(keyboard);
    const container = mount(<AiCoachScreen />, {
      getCoachHistory: async () => CoachHistoryResponse.fromJson({}),
    });
    expect(screen.queryByTestId('coach-trade-pill')).toBeNull();
    const { aiCoachControllerProvider } = await import('../controllers/aiCoachController');
    act(() =>
      container.read(aiCoachControllerProvider.notifier).setContext({ tradeId: 17, symbol: 'EURUSD' }),
    );
    expect(await screen.findByTestId('coach-trade-pill')).toHaveTextContent('Trade #17');

    const composer = screen.getByTestId('coach-composer');
    const closed = parseFloat(composer.style.bottom);
    act(() => keyboard.open(300));
    expect(parseFloat(composer.style.bottom)).toBeCloseTo(closed + 300);
    act(() => keyboard.close());
    expect(parseFloat(composer.style.bottom)).toBeCloseTo(closed);
  });
});
