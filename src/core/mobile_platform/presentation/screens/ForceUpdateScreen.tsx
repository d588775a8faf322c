// Shown while this build must update: download and install the package, open the download page,
// or (when the update is not forced) go on for now through the splash.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage, useT } from '@/core/localization';
import { MobilePlatformGate } from '@/core/mobile_platform/mobilePlatformGate';
import { getPlatform } from '@/core/platform';
import { buildAppRoute, showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTextTheme } from '@/core/theme/appTypography';
import { AppIcon, openInNewGlyph, updateGlyph } from '@/core/widgets/AppIcon';
import { OutlinedButton, PrimaryButton, TextButton } from '@/core/widgets/Buttons';
import { Spinner } from '@/core/widgets/Spinner';
import { registeredFeatures } from '@/core/router/featureRegistry';
import type { AppUpdatePayload } from '../../data/models/appBootstrap';
import { mobilePlatformRepositoryProvider } from '../../data/repositories/mobilePlatformRepository';
import { appUpdatePayloadProvider } from '../providers/platformGateProviders';
import { formatUpdateDownloadError, withLanguageParameter } from '../utils/updateDownloadMessages';
import { useRefuseBack } from '../utils/useRefuseBack';
import { ActionSnackBar } from '../widgets/ActionSnackBar';
import frame from './gateScreen.module.css';
import styles from './ForceUpdateScreen.module.css';

export function ForceUpdateScreen() {
  const watched = useWatch(appUpdatePayloadProvider);
  const payload = MobilePlatformGate.instance.updatePayload ?? watched;
  useRefuseBack(payload?.forceUpdate ?? false);
  if (!payload) {
    return (
      <div className={styles.loading} data-testid="force-update-screen">
        <Spinner />
      </div>
    );
  }
  return <ForceUpdateContent payload={payload} />;
}

function ForceUpdateContent({ payload }: { payload: AppUpdatePayload }) {
  const t = useT();
  const language = useLanguage();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const isAlive = useRouteAlive();
  const repository = ref.read(mobilePlatformRepositoryProvider);
  const [downloading, setDownloading] = useState(() => repository.isDownloadingUpdate);
  const [progress, setProgress] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const aliveRef = useRef(isAlive);
  useEffect(() => {
    aliveRef.current = isAlive;
  }, [isAlive]);

  const canDownload = payload.canDownloadPackage;
  const browserAddress = payload.resolvedBrowserDownloadUrl(language);

  const openInBrowser = useCallback(async () => {
    const opened = await getPlatform().browser.open(withLanguageParameter(browserAddress, language));
    if (!opened) showSnackBar(t('update_url_missing'));
  }, [browserAddress, language, t]);

  const onProgress = useCallback((received: number, total: number) => {
    if (aliveRef.current() && total > 0) setProgress(Math.min(1, received / total));
  }, []);

  const follow = useCallback(
    async (download: Promise<string>) => {
      try {
        await download;
      } catch (error) {
        if (aliveRef.current()) setFailure(formatUpdateDownloadError(error, t));
      } finally {
        if (aliveRef.current()) {
          setDownloading(false);
          setProgress(null);
        }
      }
    },
    [t],
  );

  // A screen built afresh while a download runs follows that download instead of offering a second one.
  useEffect(() => {
    const running = repository.joinRunningDownload(onProgress);
    if (running) void follow(running);
  }, [repository, onProgress, follow]);

  const startDownload = () => {
    const url = payload.androidApkInstallUrl;
    if (!canDownload || !url) {
      showSnackBar(t('update_apk_not_published'));
      return;
    }
    setFailure(null);
    setDownloading(true);
    setProgress(null);
    void follow(
      repository.downloadAndroidApk(url, onProgress, {
        sha256: payload.latest?.apkSha256,
        sizeBytes: payload.latest?.apkSizeBytes,
      }),
    );
  };

  const later = () => {
    MobilePlatformGate.instance.clearUpdateRequired();
    const start = registeredFeatures().startScreen;
    if (start) void navigator.pushAndRemoveAll(buildAppRoute(start, { name: 'splash' }));
  };

  return (
    <div className={frame.page} data-testid="force-update-screen">
      <div className={frame.column}>
        <AppIcon
          glyph={updateGlyph}
          size="calc(72 * var(--sp))"
          className={frame.icon}
          color="var(--c-primary)"
        />
        <h1 className={`${AppTextTheme.headlineSmall} ${frame.title}`}>{t('update_required_title')}</h1>
        <p className={`${AppTextTheme.bodyLarge} ${styles.body}`}>
          {t('update_required_body', { version: payload.versionText })}
        </p>
        {downloading ? (
          <div className={styles.progressBlock}>
            <div
              className={styles.track}
              role="progressbar"
              aria-label={t('update_downloading')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={progress === null ? undefined : Math.round(progress * 100)}
            >
              <div
                className={`${styles.bar} ${progress === null ? styles.indeterminate : ''}`}
                style={progress === null ? undefined : { width: `${progress * 100}%` }}
              />
            </div>
            <p className={`${AppTextTheme.labelMedium} ${styles.progressLabel}`}>{t('update_downloading')}</p>
          </div>
        ) : null}
        <div className={styles.actions}>
          {canDownload ? null : (
            <p className={`${AppTextTheme.bodySmall} ${styles.hint}`}>{t('update_use_browser_hint')}</p>
          )}
          <PrimaryButton fullWidth disabled={downloading || !canDownload} onClick={startDownload}>
            <span className={styles.primaryLabel}>{t('update_download_install')}</span>
          </PrimaryButton>
          <OutlinedButton
            fullWidth
            disabled={downloading}
            icon={<AppIcon glyph={openInNewGlyph} />}
            onClick={() => void openInBrowser()}
          >
            {t('update_open_in_browser')}
          </OutlinedButton>
          {payload.forceUpdate ? null : <TextButton onClick={later}>{t('update_later')}</TextButton>}
        </div>
      </div>
      {failure !== null ? (
        <ActionSnackBar
          message={failure}
          actionLabel={t('update_open_in_browser')}
          onAction={() => void openInBrowser()}
          onDismiss={() => setFailure(null)}
        />
      ) : null}
    </div>
  );
}
