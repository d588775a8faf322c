// Shown while the service is in maintenance; its retry and full layout arrive with the feature.
import { useLanguage, useT } from '@/core/localization';
import { AppTextTheme } from '@/core/theme/appTypography';
import type { AppBootstrapResponse } from '@/features/mobile_platform/data/models/appBootstrap';

export function MaintenanceScreen(props: { bootstrap: AppBootstrapResponse }) {
  const t = useT();
  const language = useLanguage();
  return (
    <main data-testid="maintenance-screen" style={{ padding: 'calc(28 * var(--w))', textAlign: 'center' }}>
      <h1 className={AppTextTheme.headlineSmall}>{t('maintenance_title')}</h1>
      <p className={AppTextTheme.bodyLarge}>{props.bootstrap.maintenanceMessageForLocale(language)}</p>
    </main>
  );
}
