// Shown while the service is in maintenance. Its retry reloads the bootstrap from the server and
// either stays (with the newest message) or starts again through the splash.
import { useEffect, useRef } from 'react';
import { useLanguage, useT } from '@/core/localization';
import { MobilePlatformGate } from '@/core/mobile_platform/mobilePlatformGate';
import { buildAppRoute, showSnackBar, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef } from '@/core/state';
import { AppTextTheme } from '@/core/theme/appTypography';
import { AppIcon, maintenanceGlyph } from '@/core/widgets/AppIcon';
import { PrimaryButton } from '@/core/widgets/Buttons';
import { registeredFeatures } from '@/core/router/featureRegistry';
import type { AppBootstrapResponse } from '../../data/models/appBootstrap';
import { appBootstrapProvider } from '../providers/platformGateProviders';
import { useRefuseBack } from '../utils/useRefuseBack';
import frame from './gateScreen.module.css';
import styles from './MaintenanceScreen.module.css';

export function MaintenanceScreen({ bootstrap }: { bootstrap: AppBootstrapResponse }) {
  const t = useT();
  const language = useLanguage();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const isAlive = useRouteAlive();
  const aliveRef = useRef(isAlive);
  useEffect(() => {
    aliveRef.current = isAlive;
  }, [isAlive]);
  useRefuseBack(true);

  // No busy state: every press starts another retry.
  const retry = async () => {
    try {
      const gate = MobilePlatformGate.instance;
      gate.clearMaintenance();
      const next = await ref.read(appBootstrapProvider.notifier).load({ forceRefresh: true });
      if (!aliveRef.current()) return;
      if (!next) {
        showSnackBar(t('maintenance_retry_failed'));
        return;
      }
      if (next.maintenance) {
        gate.showMaintenance(next);
        if (aliveRef.current()) {
          void navigator.pushReplacement(
            buildAppRoute(() => <MaintenanceScreen bootstrap={next} />, { name: 'maintenance' }),
          );
        }
        return;
      }
      const start = registeredFeatures().startScreen;
      if (start) void navigator.pushReplacement(buildAppRoute(start, { name: 'splash' }));
    } catch (error) {
      console.warn('[maintenance] retry failed:', error instanceof Error ? error.message : String(error));
      if (aliveRef.current()) showSnackBar(t('maintenance_retry_failed'));
    }
  };

  return (
    <div className={frame.page} data-testid="maintenance-screen">
      <div className={frame.column}>
        <AppIcon
          glyph={maintenanceGlyph}
          size="calc(72 * var(--sp))"
          className={frame.icon}
          color="var(--c-primary)"
        />
        <h1 className={`${AppTextTheme.headlineSmall} ${frame.title}`}>{t('maintenance_title')}</h1>
        <p className={`${AppTextTheme.bodyLarge} ${styles.message}`}>
          {bootstrap.maintenanceMessageForLocale(language)}
        </p>
        <PrimaryButton fullWidth onClick={() => void retry()}>
          <span className={styles.retryLabel}>{t('maintenance_retry')}</span>
        </PrimaryButton>
      </div>
    </div>
  );
}
