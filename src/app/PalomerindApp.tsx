// The root view: the theme for the active language, the three listeners around the one navigator.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { I18nextProvider } from 'react-i18next';
import {
  i18n,
  onTranslationLoadErrorChange,
  translationLoadError,
  useLanguage,
  useT,
} from '@/core/localization';
import { AuthDeepLinkListener } from '@/features/auth/public';
import { MobilePlatformGateListener } from '@/core/mobile_platform/MobilePlatformGateListener';
import { NotificationDeepLinkListener } from '@/core/push/NotificationDeepLinkListener';
import { AppNavigatorHost, type AppRoute } from '@/core/router';
import { ProviderScope, type ProviderContainer } from '@/core/state';
import { AppTheme } from '@/core/theme/appTheme';
import { StartupErrorView } from './StartupErrorView';
import styles from './PalomerindApp.module.css';

function ThemedRoot(props: { firstRoute: () => AppRoute }) {
  const language = useLanguage();
  const t = useT();
  const theme = AppTheme.darkTheme(language);
  const firstRoute = useMemo(() => props.firstRoute(), [props]);
  useEffect(() => {
    document.title = t('app_title');
  }, [t]);
  return (
    <div className={`${styles.root} ${theme.className}`} dir={theme.direction} lang={language}>
      <AuthDeepLinkListener>
        <NotificationDeepLinkListener>
          <MobilePlatformGateListener>
            <AppNavigatorHost initialRoute={firstRoute} />
          </MobilePlatformGateListener>
        </NotificationDeepLinkListener>
      </AuthDeepLinkListener>
    </div>
  );
}

function TranslationGuard(props: { children: React.ReactNode }) {
  const error = useSyncExternalStore(onTranslationLoadErrorChange, translationLoadError);
  if (error) return <StartupErrorView error={error} />;
  return props.children;
}

export function PalomerindApp(props: { container: ProviderContainer; firstRoute: () => AppRoute }) {
  return (
    <ProviderScope container={props.container}>
      <I18nextProvider i18n={i18n}>
        <TranslationGuard>
          <ThemedRoot firstRoute={props.firstRoute} />
        </TranslationGuard>
      </I18nextProvider>
    </ProviderScope>
  );
}
