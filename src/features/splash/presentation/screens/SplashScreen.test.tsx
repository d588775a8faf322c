import { act, render, screen } from '@testing-library/react';
import { initLocalization } from '@/core/localization';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { MobilePlatformGate } from '@/core/mobile_platform/mobilePlatformGate';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { AppNavigatorHost, buildAppRoute } from '@/core/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { AppBootstrapResponse } from '@/core/mobile_platform/data/models/appBootstrap';
import {
  mobilePlatformRepositoryProvider,
  type MobilePlatformRepository,
} from '@/core/mobile_platform/data/repositories/mobilePlatformRepository';
import en from '../../../../../public/assets/translations/en.json';
import { SplashScreen } from './SplashScreen';

vi.mock('../startDestinationRoute', async () => {
  const { buildAppRoute: route } = await import('@/core/router');
  return {
    startDestinationRoute: (destination: string) =>
      route(() => <p data-testid={`destination-${destination}`}>{destination}</p>, { name: destination }),
    preloadStartDestination: () => {},
  };
});

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

beforeEach(async () => {
  setPlatformForTests(createFakePlatform({ appInfo: { version: '1.0.0', build: '10' } }));
  MobilePlatformGate.resetForTests();
  AppClientInfo.resetForTests();
  await AppClientInfo.init();
});

afterEach(() => {
  vi.useRealTimers();
});

async function startSplash(fetchBootstrap: () => Promise<AppBootstrapResponse>, shownAgoMs?: number) {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const shownAt = shownAgoMs === undefined ? undefined : performance.now() - shownAgoMs;
  const prefs = { onboardingCompleted: false, hasSession: false, initTokenCache: vi.fn(async () => {}) };
  const repository = {
    fetchBootstrap: vi.fn(fetchBootstrap),
    isDownloadingUpdate: false,
    joinRunningDownload: () => null,
  };
  const container = new ProviderContainer({
    overrides: [
      appPreferencesRepositoryProvider.overrideWithValue(prefs as unknown as AppPreferencesRepository),
      mobilePlatformRepositoryProvider.overrideWithValue(repository as unknown as MobilePlatformRepository),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <SplashScreen shownAt={shownAt} />
          ),
          { name: 'splash' },
        )}
      />
    </ProviderScope>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2300 - (shownAgoMs ?? 0));
  });
  // Still on the splash before its minimum time, whatever the bootstrap did.
  expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  return { prefs };
}

describe('SplashScreen', () => {
  it('goes on to the start destination with the gate open when no bootstrap can be had', async () => {
    const { prefs } = await startSplash(async () => {
      throw new Error('offline');
    });
    expect(await screen.findByTestId('destination-onboarding')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(prefs.initTokenCache).toHaveBeenCalledWith(true);
    const gate = MobilePlatformGate.instance;
    expect([gate.maintenanceActive, gate.updatePayload, gate.bootstrap]).toEqual([false, null, null]);
  });

  it.each([
    [
      'maintenance wins over a due update',
      { maintenance: true, gate_enabled: true, min_build: 50 },
      'maintenance-screen',
    ],
    [
      'a due update',
      { gate_enabled: true, min_build: 50, download_api_url: 'https://x/app_download.php' },
      'force-update-screen',
    ],
    ['nothing due', { gate_enabled: true, min_build: 10 }, 'destination-onboarding'],
  ])('%s', async (_name, json, shown) => {
    const bootstrap = AppBootstrapResponse.fromJson(json);
    await startSplash(async () => bootstrap);
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    const gate = MobilePlatformGate.instance;
    expect(gate.bootstrap).toBe(bootstrap);
    expect(gate.maintenanceActive).toBe(shown === 'maintenance-screen');
    expect(gate.updatePayload !== null).toBe(shown === 'force-update-screen');
  });

  it('drawn by the start before it, counts its minimum time from that first frame', async () => {
    const bootstrap = AppBootstrapResponse.fromJson({ gate_enabled: true, min_build: 10 });
    await startSplash(async () => bootstrap, 1500);
    // 1,800 ms after this screen came, well short of a minimum of its own.
    await vi.waitFor(() => expect(screen.getByTestId('destination-onboarding')).toBeInTheDocument(), {
      timeout: 200,
    });
  });
});
