// The home of a signed-in or guest user: six tabs, only the selected one built, and a frosted
// bottom bar whose measured height tab screens use to keep clear of it. Each tab has its own error
// boundary: a tab that fails (or whose chunk does not load) shows the error view above the bar.
import { Suspense, useCallback, useEffect, type ReactNode } from 'react';
import { useT } from '@/core/localization';
import { getPlatform } from '@/core/platform';
import { useProviderRef, useWatch } from '@/core/state';
import { AppTypography } from '@/core/theme/appTypography';
import { AppIcon } from '@/core/widgets/AppIcon';
import { ErrorBoundary } from '@/core/widgets/ErrorBoundary';
import { GlassContainer } from '@/core/widgets/GlassContainer';
import { registeredFeatures } from './featureRegistry';
import { MeasureSize, type MeasuredSize } from './MeasureSize';
import { ShellTabContext, useIsCurrentRoute } from './navigatorContext';
import { ShellBottomNavScope } from './shellInsets';
import {
  mainShellTabProvider,
  registerShellTabSwitcher,
  shellBottomNavHeightProvider,
  switchMainShellTab,
} from './shellTabs';
import { setSnackBarBottomInset } from './snackBar';
import styles from './MainShellScreen.module.css';

/**
 * Builds only the child at `index`. The key changes with the index, so a switch creates the new
 * tab afresh and drops the previous one with all its view state.
 */
export function LazyIndexedStack(props: { index: number; children: readonly (() => ReactNode)[] }) {
  const build = props.children[props.index];
  return (
    <div key={props.index} className={styles.tabPage}>
      <ErrorBoundary name={`tab ${props.index}`}>
        <Suspense fallback={null}>{build?.()}</Suspense>
      </ErrorBoundary>
    </div>
  );
}

function GlassBottomNavBar(props: { selectedIndex: number; onTap: (index: number) => void }) {
  const t = useT();
  return (
    <GlassContainer variant="subtle" radius={24} blur={false} padding="calc(8 * var(--h)) calc(4 * var(--w))">
      <div className={styles.row} role="tablist">
        {registeredFeatures().tabs.map((tab, index) => {
          const selected = index === props.selectedIndex;
          return (
            <button
              key={tab.labelKey}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.entry}
              data-selected={selected}
              onClick={() => props.onTap(index)}
            >
              <span className={styles.entryBox}>
                <AppIcon glyph={tab.icon} size="calc(20 * var(--sp))" className={styles.icon} />
                <span className={`${AppTypography.labelSmall} ${styles.label}`}>{t(tab.labelKey)}</span>
              </span>
            </button>
          );
        })}
      </div>
    </GlassContainer>
  );
}

// The shell is pushed with the app route, which already lays it on the neon background.
export function MainShellScreen() {
  const ref = useProviderRef();
  const index = useWatch(mainShellTabProvider);
  const barHeight = useWatch(shellBottomNavHeightProvider);
  const isCurrent = useIsCurrentRoute();

  useEffect(() => registerShellTabSwitcher((i) => switchMainShellTab(ref, i)), [ref]);

  // Floating snack bars sit above the bar while the shell is what the user sees.
  useEffect(() => {
    if (!isCurrent) return;
    setSnackBarBottomInset(barHeight);
    return () => setSnackBarBottomInset(0);
  }, [isCurrent, barHeight]);

  const onTap = useCallback(
    (tapped: number) => {
      if (tapped === ref.read(mainShellTabProvider)) return;
      void getPlatform()
        .haptics.selectionClick()
        .catch(() => {});
      switchMainShellTab(ref, tapped);
    },
    [ref],
  );

  const onBarSize = useCallback(
    (size: MeasuredSize) => {
      const height = ref.read(shellBottomNavHeightProvider.notifier);
      if (height.state !== size.height) height.state = size.height;
    },
    [ref],
  );

  return (
    <ShellBottomNavScope height={barHeight}>
      <div className={styles.shell}>
        <div className={styles.body}>
          <ShellTabContext.Provider value={true}>
            <LazyIndexedStack index={index}>
              {registeredFeatures().tabs.map((tab) => () => <tab.Screen />)}
            </LazyIndexedStack>
          </ShellTabContext.Provider>
        </div>
        <MeasureSize onChange={onBarSize} className={styles.barArea}>
          <GlassBottomNavBar selectedIndex={index} onTap={onTap} />
        </MeasureSize>
      </div>
    </ShellBottomNavScope>
  );
}
