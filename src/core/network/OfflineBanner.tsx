// A strip at the top of a screen while the device is offline; it takes no space otherwise.
import { useT } from '@/core/localization';
import { useWatch } from '@/core/state';
import { AppTextTheme } from '@/core/theme/appTypography';
import { AppIcon, wifiOffGlyph } from '@/core/widgets/AppIcon';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { connectivityProvider } from './providers';
import styles from './OfflineBanner.module.css';

const errorRed = '#FF3B30';

export function OfflineBanner() {
  const t = useT();
  const connectivity = useWatch(connectivityProvider);
  // Unknown (not yet checked, or the check failed) counts as connected.
  const offline = !connectivity.hasError && connectivity.hasValue && connectivity.value === false;
  if (!offline) return null;
  return (
    <div className={styles.banner} role="status">
      <GlassContainer
        variant="subtle"
        radius={14}
        blur={false}
        padding="calc(12 * var(--h)) calc(16 * var(--w))"
      >
        <div className={styles.row}>
          <AppIcon
            glyph={wifiOffGlyph}
            size="calc(20 * var(--sp))"
            color={errorRed}
            className={styles.icon}
          />
          <p className={`${AppTextTheme.bodyMedium} ${styles.text}`}>{t('no_internet')}</p>
        </div>
      </GlassContainer>
    </div>
  );
}
