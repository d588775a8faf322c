// What a guest finds on a page that needs an account (the gate has sent them to sign in over it,
// and coming back lands here): the page's title and why there is nothing to show.
import { useT } from '@/core/localization';
import { AppTypography } from '@/core/theme/appTypography';
import styles from './GuestPageNotice.module.css';

export function GuestPageNotice(props: { titleKey: string }) {
  const t = useT();
  return (
    <div className={styles.page} data-testid="guest-page-notice">
      <h1 className={AppTypography.pageTitle}>{t(props.titleKey)}</h1>
      <p className={`${AppTypography.bodyLarge} ${styles.message}`}>{t('guest_ai_blocked')}</p>
    </div>
  );
}
