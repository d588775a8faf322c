// Shown while an update is required; the download and browser actions arrive with the feature.
import { useT } from '@/core/localization';
import { AppTextTheme } from '@/core/theme/appTypography';

export function ForceUpdateScreen() {
  const t = useT();
  return (
    <main data-testid="force-update-screen" style={{ padding: 'calc(28 * var(--w))', textAlign: 'center' }}>
      <h1 className={AppTextTheme.headlineSmall}>{t('update_required_title')}</h1>
    </main>
  );
}
