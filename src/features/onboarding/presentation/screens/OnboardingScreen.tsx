// First-run introduction: four swipeable pages, then the shell (with a session) or sign-in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage, useT } from '@/core/localization';
import {
  buildAppRoute,
  MainShellScreen,
  mainShellTabProvider,
  useNavigator,
  useRouteAlive,
} from '@/core/router';
import { useProviderRef } from '@/core/state';
import { AppColors, withOpacity } from '@/core/theme/appColors';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon, backGlyph } from '@/core/widgets/AppIcon';
import { AppPageScaffold } from '@/core/widgets/AppPageScaffold';
import { LanguageToggle } from '@/core/widgets/LanguageToggle';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { LoginScreen } from '@/features/auth/public';
import { onboardingPages } from '@/features/onboarding/data/onboardingPages';
import { OnboardingPage } from '@/features/onboarding/presentation/widgets/OnboardingPage';
import styles from './OnboardingScreen.module.css';

const pageAnimationMs = 380;
const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;

function SegmentedProgress(props: { index: number; count: number; accent: string }) {
  return (
    <div className={styles.progress} aria-hidden>
      {Array.from({ length: props.count }, (_, i) => (
        <span
          key={i}
          className={styles.segment}
          style={{
            background:
              i === props.index
                ? props.accent
                : i < props.index
                  ? withOpacity(props.accent, 45)
                  : 'var(--c-white-a8)',
          }}
        />
      ))}
    </div>
  );
}

/** A horizontal pager over native scrolling: swipes snap to pages, buttons animate to them. */
function usePager(count: number, rtl: boolean) {
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const animation = useRef<number | null>(null);
  // Where a running animation goes, so quick taps on "next" advance once each.
  const target = useRef<number | null>(null);

  const pageAt = useCallback(() => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return 0;
    return Math.min(count - 1, Math.max(0, Math.round(Math.abs(element.scrollLeft) / element.clientWidth)));
  }, [count]);

  // The index follows the pager's own report of the visible page, whatever moved it.
  const onScroll = () => setIndex(pageAt());

  const goToPage = useCallback(
    (page: number) => {
      const element = pager.current;
      if (!element) return;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      target.current = page;
      const from = element.scrollLeft;
      const to = (rtl ? -1 : 1) * page * element.clientWidth;
      const started = performance.now();
      element.style.scrollSnapType = 'none';
      const step = (now: number) => {
        const progress = Math.min(1, (now - started) / pageAnimationMs);
        element.scrollLeft = from + (to - from) * easeOutCubic(progress);
        if (progress < 1) animation.current = requestAnimationFrame(step);
        else {
          animation.current = null;
          target.current = null;
          element.style.scrollSnapType = '';
          setIndex(pageAt());
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [rtl, pageAt],
  );

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  /** The page shown, or the one being moved to. */
  const destination = () => target.current ?? index;

  return { pager, index, onScroll, goToPage, destination };
}

export function OnboardingScreen() {
  const t = useT();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const rtl = useLanguage() === 'ar';
  const count = onboardingPages.length;
  const { pager, index, onScroll, goToPage, destination } = usePager(count, rtl);
  const current = onboardingPages[Math.min(index, count - 1)] ?? onboardingPages[0];
  const accent = current?.accent ?? AppColors.primary;
  const isLast = index >= count - 1;

  const completeOnboarding = async () => {
    const prefs = ref.read(appPreferencesRepositoryProvider);
    await prefs.setOnboardingCompleted();
    if (!alive()) return;
    const signedIn = prefs.hasSession;
    if (signedIn) ref.read(mainShellTabProvider.notifier).state = 0;
    void navigator.pushReplacement(
      signedIn
        ? buildAppRoute(() => <MainShellScreen />, { name: 'shell' })
        : buildAppRoute(() => <LoginScreen />, { name: 'login' }),
    );
  };

  return (
    <AppPageScaffold data-testid="onboarding-screen">
      <div className={styles.screen}>
        <header className={styles.header}>
          <div className={styles.topRow}>
            {index === 0 ? (
              <span className={styles.backSpace} />
            ) : (
              <button
                type="button"
                className={styles.back}
                aria-label={t('back')}
                onClick={() => goToPage(Math.max(0, destination() - 1))}
              >
                <AppIcon glyph={backGlyph} />
              </button>
            )}
            <div className={styles.titles}>
              <span className={AppTypography.sectionTitle}>{t('app_title')}</span>
              <span className={`${AppTypography.sectionSubtitle} ${styles.tagline}`}>
                {t('onboarding_tagline')}
              </span>
            </div>
            <button type="button" className={styles.skip} onClick={() => void completeOnboarding()}>
              {t('skip')}
            </button>
          </div>
          <div className={styles.progressRow}>
            <SegmentedProgress index={index} count={count} accent={accent} />
            <LanguageToggle />
          </div>
        </header>
        {/* Focusable, so the arrow keys scroll it for those who cannot swipe. */}
        <div
          className={styles.pager}
          ref={pager}
          onScroll={onScroll}
          dir={rtl ? 'rtl' : 'ltr'}
          tabIndex={0}
          role="group"
          aria-label={t('onboarding_step', { current: index + 1, total: count })}
        >
          {onboardingPages.map((data, i) => (
            <OnboardingPage key={data.titleKey} data={data} index={i} count={count} isCurrent={i === index} />
          ))}
        </div>
        <footer className={styles.footer}>
          <div className={styles.dots}>
            {onboardingPages.map((data, i) => (
              <button
                key={data.titleKey}
                type="button"
                className={styles.dot}
                aria-label={t('onboarding_step', { current: i + 1, total: count })}
                aria-current={i === index ? 'step' : undefined}
                style={{
                  width: `calc(${i === index ? 28 : 8} * var(--w))`,
                  background: i === index ? accent : 'var(--c-white-a18)',
                }}
                onClick={() => goToPage(i)}
              />
            ))}
          </div>
          <button
            type="button"
            className={styles.main}
            style={{ background: accent }}
            onClick={() =>
              isLast ? void completeOnboarding() : goToPage(Math.min(count - 1, destination() + 1))
            }
          >
            <span
              key={isLast ? 'start' : 'next'}
              className={`${AppTypography.sectionTitle} ${styles.mainLabel}`}
            >
              {t(isLast ? 'get_started' : 'next')}
            </span>
          </button>
        </footer>
      </div>
    </AppPageScaffold>
  );
}
