import { act, fireEvent, render, screen } from '@testing-library/react';
import { initLocalization } from '@/core/localization';
import { MobilePlatformGate } from '@/core/mobile_platform/mobilePlatformGate';
import { createFakePlatform, setPlatformForTests } from '@/core/platform';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute } from '@/core/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { AppUpdatePayload } from '../../data/models/appBootstrap';
import {
  mobilePlatformRepositoryProvider,
  type MobilePlatformRepository,
} from '../../data/repositories/mobilePlatformRepository';
import { ApkDownloadException, type DownloadProgress } from '../../data/services/updatePackageDownloader';
import en from '../../../../../public/assets/translations/en.json';
import { ForceUpdateScreen } from './ForceUpdateScreen';

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

/** A repository whose one download is settled by the test. */
function fakeRepository() {
  let running: { promise: Promise<string>; listeners: DownloadProgress[]; last?: [number, number] } | null =
    null;
  let settle: (outcome: Error | string) => void = () => {};
  const repository = {
    downloads: 0,
    get isDownloadingUpdate() {
      return running !== null;
    },
    joinRunningDownload(onProgress: DownloadProgress) {
      if (!running) return null;
      running.listeners.push(onProgress);
      if (running.last) onProgress(...running.last);
      return running.promise;
    },
    downloadAndroidApk(_url: string, onProgress: DownloadProgress) {
      repository.downloads += 1;
      const listeners = [onProgress];
      const promise = new Promise<string>((resolve, reject) => {
        settle = (outcome) => {
          running = null;
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        };
      });
      running = { promise, listeners };
      return promise;
    },
    progress(received: number, total: number) {
      if (!running) return;
      running.last = [received, total];
      running.listeners.forEach((l) => l(received, total));
    },
    settle: (outcome: Error | string) => settle(outcome),
  };
  return repository;
}

function setup() {
  setPlatformForTests(createFakePlatform());
  MobilePlatformGate.resetForTests();
  MobilePlatformGate.instance.showUpdateRequired(
    AppUpdatePayload.fromJson({
      force_update: true,
      min_build: 9,
      download_url: 'https://s/app_download.php',
      apk_available: true,
    }),
  );
  const repository = fakeRepository();
  const container = new ProviderContainer({
    overrides: [
      mobilePlatformRepositoryProvider.overrideWithValue(repository as unknown as MobilePlatformRepository),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppNavigatorHost
        initialRoute={buildAppRoute(
          () => (
            <ForceUpdateScreen />
          ),
          { name: 'force_update' },
        )}
      />
    </ProviderScope>,
  );
  return repository;
}

const downloadButton = () => screen.getByRole('button', { name: en.update_download_install });

describe('ForceUpdateScreen', () => {
  it('a screen rebuilt during a download follows that download instead of starting another', async () => {
    const repository = setup();
    fireEvent.click(downloadButton());
    act(() => repository.progress(50, 200));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');

    // What the gate listener does on a notification: the whole stack replaced by a fresh screen.
    await act(async () => {
      void appNavigatorKey.current?.pushAndRemoveAll(
        buildAppRoute(() => <ForceUpdateScreen />, { name: 'force_update' }),
      );
    });
    await vi.waitFor(() => expect(screen.getAllByTestId('force-update-screen')).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    expect(downloadButton()).toBeDisabled();

    await act(async () => repository.settle('/tmp/palomerind_update.apk'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(downloadButton()).toBeEnabled();
    expect(repository.downloads).toBe(1);
  });

  it('shows a failure with the way to the download page and enables the buttons again', async () => {
    const repository = setup();
    fireEvent.click(downloadButton());
    await act(async () => repository.settle(new ApkDownloadException('apk_invalid_zip')));
    const snack = screen.getByTestId('action-snack-bar');
    expect(snack).toHaveTextContent('apk_invalid_zip');
    expect(snack.querySelector('button')).toHaveTextContent(en.update_open_in_browser);
    expect(downloadButton()).toBeEnabled();
    expect(screen.queryByRole('button', { name: en.update_later })).toBeNull();
  });
});
