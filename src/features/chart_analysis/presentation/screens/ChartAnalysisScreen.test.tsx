import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivityProvider } from '@/core/network/providers';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { MemoryFileSystem, setFileSystemForTests } from '@/core/platform/files';
import { FakePhotoPicker, setPhotoPickerForTests } from '@/core/platform/photoPicker';
import { AppNavigatorHost, buildAppRoute } from '@/core/router';
import { registerFeature } from '@/core/router/featureRegistry';
import { currentSnackBar, hideSnackBar } from '@/core/router/snackBar';
import { AsyncValue, ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { setChartAnalysisLogSinkForTests } from '../../data/chartAnalysisLog';
import {
  chartAnalysisRemoteDataSourceProvider,
  type ChartAnalysisRemoteDataSource,
} from '../../data/datasources/chartAnalysisRemoteDataSource';
import { ChartAnalyzeOutcome } from '../../data/models/aiJob';
import { ChartStrategiesResponse, ChartStrategy } from '../../data/models/chartStrategies';
import { aiJobRepositoryProvider, type AiJobRepository } from '../../data/repositories/aiJobRepository';
import { t as translate } from '@/core/localization';
import { loadLanguage } from '../../test/renderResult';
import { resultOf, tinyPngBase64 } from '../../test/resultFixtures';
import { chartAnalysisControllerProvider } from '../controllers/chartAnalysisController';
import { ChartAnalysisHistoryScreen } from './ChartAnalysisHistoryScreen';
import { ChartAnalysisScreen, shareTitle, type ShareAnalysisHandler } from './ChartAnalysisScreen';
import { ChartAnalysisStatsScreen } from './ChartAnalysisStatsScreen';

const strategy = (id: string, nameEn: string) => new ChartStrategy({ id, nameEn, nameAr: nameEn });
const catalogue = new ChartStrategiesResponse({
  recommended: [strategy('smc', 'Smart Money'), strategy('multi_timeframe', 'Multi-timeframe')],
  councilEnabled: true,
  twoPassEnabled: true,
});
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let picker: FakePhotoPicker;
let files: MemoryFileSystem;
let platform: FakePlatform;

beforeAll(async () => {
  registerFeature({
    loginScreen: () => <p>Sign-in screen</p>,
    linkedScreens: [
      { routeName: 'community_feed', paths: ['community'], build: () => <p>Community feed</p> },
    ],
  });
  await loadLanguage('en');
});
beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
  picker = new FakePhotoPicker();
  setPhotoPickerForTests(picker);
  files = new MemoryFileSystem();
  files.files.set('/picked/a.png', png);
  setFileSystemForTests(files);
  setChartAnalysisLogSinkForTests({ print: () => {}, developer: () => {} });
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => {};
});
afterEach(() => {
  act(() => hideSnackBar());
  setPhotoPickerForTests(undefined);
  setFileSystemForTests(undefined);
  setChartAnalysisLogSinkForTests(undefined);
});

function renderScreen(
  options: {
    guest?: boolean;
    token?: string | null;
    online?: boolean;
    savedStrategy?: string;
    outcome?: ChartAnalyzeOutcome;
    share?: ShareAnalysisHandler;
  } = {},
) {
  const prefs = {
    sessionEpoch: 1,
    isSessionEpoch: () => true,
    isGuest: options.guest ?? false,
    apiToken: options.token !== undefined ? options.token : options.guest ? null : 'tok',
    chartAnalysisStrategyId: options.savedStrategy,
    chartAnalysisChecklistDismissed: true,
    saveChartAnalysisStrategy: async () => {},
    setChartAnalysisChecklistDismissed: async () => {},
  };
  const analyzeChart = vi.fn(
    async () =>
      options.outcome ??
      ChartAnalyzeOutcome.immediate(
        resultOf({ success: true, analysis_id: 9, pair: 'EURUSD', strategy_name: 'SMC' }),
      ),
  );
  const container = new ProviderContainer({
    overrides: [
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
      chartAnalysisRemoteDataSourceProvider.overrideWithValue({
        getStrategies: async () => catalogue,
      } as unknown as ChartAnalysisRemoteDataSource),
      aiJobRepositoryProvider.overrideWithValue({ analyzeChart } as unknown as AiJobRepository),
      connectivityProvider.overrideWith(() => AsyncValue.data(options.online ?? true)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <ChartAnalysisScreen shareAnalysis={options.share} />
          ),
          { name: 'tab' },
        )}
      />
    </ProviderScope>,
  );
  const analyse = () => screen.getByTestId('analyze-button');
  const primary = () => screen.getByTestId('primary-chart-card');
  return { container, analyzeChart, analyse, primary };
}

const pickFromGallery = async (card: HTMLElement) => {
  await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'Choose from gallery' })));
};

describe('ChartAnalysisScreen', () => {
  it('fills the primary slot from the picker; a cancelled pick changes nothing', async () => {
    const s = renderScreen({ savedStrategy: 'smc' });
    await screen.findByTestId('strategy-selector');
    expect(screen.getByTestId('strategy-selector').textContent).toContain('Smart Money');
    // Council and second pass both on: only the council badge.
    expect(screen.getByText('AI agent council on')).toBeInTheDocument();
    expect(screen.queryByText('Two-pass analysis on')).toBeNull();
    expect(s.analyse()).toBeDisabled();

    picker.queue('/picked/a.png');
    await pickFromGallery(s.primary());
    expect(picker.calls[0]).toEqual({
      source: 'gallery',
      options: { maxWidth: 2048, maxHeight: 2048, quality: 90 },
    });
    expect(s.primary().getAttribute('data-has-image')).toBe('true');
    expect(s.analyse()).toBeEnabled();

    await act(async () => fireEvent.click(s.analyse()));
    expect(await screen.findByTestId('analysis-results')).toBeInTheDocument();

    picker.queue(null);
    await act(async () => fireEvent.click(within(s.primary()).getByRole('button', { name: 'Take a photo' })));
    expect(picker.calls[1]?.source).toBe('camera');
    expect(s.container.read(chartAnalysisControllerProvider).imagePath).toBe('/picked/a.png');
    expect(screen.getByTestId('analysis-results')).toBeInTheDocument();
  });

  it('holds the button for the multi-timeframe strategy until a higher-timeframe chart has its timeframe', async () => {
    const s = renderScreen({ savedStrategy: 'multi_timeframe' });
    await screen.findByTestId('strategy-selector');
    picker.queue('/picked/a.png', '/picked/a.png');
    await pickFromGallery(s.primary());
    expect(screen.getByText(/needs at least one higher-timeframe chart. Add one below/)).toBeInTheDocument();
    expect(s.analyse()).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: /Higher timeframes/ }));
    await pickFromGallery(screen.getByTestId('htf-slot-1'));
    expect(screen.queryByText(/Add one below/)).toBeNull();
    expect(s.analyse()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'H4' }));
    expect(s.analyse()).toBeEnabled();
  });

  it('offline: the pickers and the button are off and picking does nothing', async () => {
    const s = renderScreen({ online: false, savedStrategy: 'smc' });
    await screen.findByTestId('strategy-selector');
    expect(within(s.primary()).getByRole('button', { name: 'Choose from gallery' })).toBeDisabled();
    expect(screen.getByTestId('chart-thumbnail').tagName).toBe('DIV');
    expect(s.analyse()).toBeDisabled();
    expect(picker.calls).toHaveLength(0);
  });

  it('shows a guest no history button, and the community button', async () => {
    renderScreen({ guest: true, savedStrategy: 'smc' });
    await screen.findByTestId('strategy-selector');
    expect(screen.queryByRole('button', { name: 'Analysis history' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Community' })).toBeInTheDocument();
  });

  it('opens the screen of the community link from the community button', async () => {
    renderScreen({ guest: true, savedStrategy: 'smc' });
    await screen.findByTestId('strategy-selector');
    fireEvent.click(screen.getByRole('button', { name: 'Community' }));
    expect(await screen.findByText('Community feed')).toBeInTheDocument();
  });

  it.each([
    ['a guest', { guest: true }, 'guest_ai_blocked'],
    ['a session whose token is gone', { token: null }, 'guest_chart_analysis_blocked'],
  ])('answers the analysis of %s with the way to sign in, never a failure', async (_, session, key) => {
    const s = renderScreen({ ...session, savedStrategy: 'smc' });
    await screen.findByTestId('strategy-selector');
    picker.queue('/picked/a.png');
    await pickFromGallery(s.primary());
    await act(async () => fireEvent.click(s.analyse()));
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    expect(currentSnackBar()?.message).toBe(translate(key));
    expect(screen.queryByTestId('chart-analysis-error')).toBeNull();
    expect(s.analyzeChart).not.toHaveBeenCalled();
    expect(platform.hapticImpacts).toEqual(['medium']);
  });

  it.each([
    ['the analyse button', 'medium'],
    ['the annotated chart', 'light'],
    ['the history button', 'light'],
    ['the community button', 'light'],
  ])('gives %s a %s impact', async (control, style) => {
    const s = renderScreen({
      savedStrategy: 'smc',
      outcome: ChartAnalyzeOutcome.immediate(
        resultOf({ success: true, analysis_id: 9, annotated_image_base64: tinyPngBase64 }),
      ),
    });
    await screen.findByTestId('strategy-selector');
    picker.queue('/picked/a.png');
    await pickFromGallery(s.primary());
    await act(async () => fireEvent.click(s.analyse()));
    await screen.findByTestId('analysis-results');
    const [impactsBefore, clicksBefore] = [platform.hapticImpacts.length, platform.hapticClicks];
    const target = {
      'the analyse button': () => s.analyse(),
      'the annotated chart': () => screen.getByTestId('annotated-chart-card'),
      'the history button': () => screen.getByRole('button', { name: 'Analysis history' }),
      'the community button': () => screen.getByRole('button', { name: 'Community' }),
    }[control];
    await act(async () => fireEvent.click(target?.() as HTMLElement));
    expect(platform.hapticImpacts.slice(impactsBefore)).toEqual([style]);
    expect(platform.hapticClicks).toBe(clicksBefore);
  });

  it('offers the share only with the community’s sheet wired and a stored analysis', async () => {
    const share = vi.fn<ShareAnalysisHandler>(async () => true);
    const s = renderScreen({ savedStrategy: 'smc', share });
    await screen.findByTestId('strategy-selector');
    picker.queue('/picked/a.png');
    await pickFromGallery(s.primary());
    await act(async () => fireEvent.click(s.analyse()));
    fireEvent.click(await screen.findByRole('button', { name: 'Share to the community' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith(expect.anything(), 9, 'EURUSD SMC'));

    expect(shareTitle(resultOf({ success: true, pair: '', strategy_name: 'SMC' }))).toBe('SMC');
  });

  it('says so when the share form cannot be opened', async () => {
    const share = vi.fn<ShareAnalysisHandler>(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const s = renderScreen({ savedStrategy: 'smc', share });
    await screen.findByTestId('strategy-selector');
    picker.queue('/picked/a.png');
    await pickFromGallery(s.primary());
    await act(async () => fireEvent.click(s.analyse()));
    fireEvent.click(await screen.findByRole('button', { name: 'Share to the community' }));
    expect(await screen.findByText('The request did not succeed. Please try again.')).toBeInTheDocument();
  });

  it('shows no share button for a result the server did not store', async () => {
    const s = renderScreen({
      savedStrategy: 'smc',
      share: async () => true,
      outcome: ChartAnalyzeOutcome.immediate(resultOf({ success: true, pair: 'EURUSD' })),
    });
    await screen.findByTestId('strategy-selector');
    picker.queue('/picked/a.png');
    await pickFromGallery(s.primary());
    await act(async () => fireEvent.click(s.analyse()));
    await screen.findByTestId('analysis-results');
    expect(screen.queryByRole('button', { name: 'Share to the community' })).toBeNull();
  });
});

describe('the history and statistics screens for a guest', () => {
  it.each([
    ['history', () => <ChartAnalysisHistoryScreen />],
    ['statistics', () => <ChartAnalysisStatsScreen />],
  ])('the %s screen asks nothing of the server and leads to sign-in', async (_, view) => {
    const getAnalysisHistory = vi.fn();
    const getAnalysisStats = vi.fn();
    const container = new ProviderContainer({
      overrides: [
        appPreferencesRepositoryProvider.overrideWithValue({
          isGuest: true,
          apiToken: null,
        } as unknown as AppPreferencesRepository),
        chartAnalysisRemoteDataSourceProvider.overrideWithValue({
          getAnalysisHistory,
          getAnalysisStats,
        } as unknown as ChartAnalysisRemoteDataSource),
      ],
    });
    render(
      <ProviderScope container={container}>
        <AppNavigatorHost initialRoute={buildAppRoute(view, { name: 'guarded' })} />
      </ProviderScope>,
    );
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    expect(currentSnackBar()?.message).toBe(translate('guest_ai_blocked'));
    expect([getAnalysisHistory, getAnalysisStats].map((call) => call.mock.calls.length)).toEqual([0, 0]);
  });
});
