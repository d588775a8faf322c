// The first screen of every start: the intro animation runs while the bootstrap loads, then the
// app goes to maintenance, the forced update or the start destination.
import { useEffect, useRef } from 'react';
import { AppClientInfo } from '@/core/mobile_platform/appClientInfo';
import { MobilePlatformGate } from '@/core/mobile_platform/mobilePlatformGate';
import { buildAppRoute, useNavigator, useRouteAlive } from '@/core/router';
import { useProviderRef } from '@/core/state';
import { appPreferencesRepositoryProvider, refreshAppPreferences } from '@/core/storage/providers';
import { AppUpdatePayload } from '@/core/mobile_platform/data/models/appBootstrap';
import { mobilePlatformRepositoryProvider } from '@/core/mobile_platform/data/repositories/mobilePlatformRepository';
import { AppUpdatePolicy } from '@/core/mobile_platform/data/services/appUpdatePolicy';
import {
  LazyForceUpdateScreen,
  LazyMaintenanceScreen,
} from '@/core/mobile_platform/presentation/screens/gateScreens';
import { appStartupDestinationProvider } from '../providers/appStartupDestination';
import { preloadStartDestination, startDestinationRoute } from '../startDestinationRoute';
import { SplashView } from './SplashView';

/** The shortest time the splash stays, so that its intro always plays out. */
export const splashMinimumMs = 2400;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/**
 * `shownAt`: when the start drew the splash's first frame, before the app's code had loaded; the
 * intro goes on from there and the minimum time counts from it. Without it, from this screen's own
 * first frame (the maintenance retry shows the splash again).
 */
export function SplashScreen({ shownAt }: { shownAt?: number }) {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const isAlive = useRouteAlive();
  // The sequence runs once; it asks the latest liveness check, whatever re-renders happen meanwhile.
  const isAliveRef = useRef(isAlive);
  useEffect(() => {
    isAliveRef.current = isAlive;
  }, [isAlive]);

  useEffect(() => {
    let disposed = false;
    const stillShown = () => !disposed && isAliveRef.current();

    async function decide(): Promise<void> {
      const since = shownAt ?? performance.now();
      const repository = ref.read(mobilePlatformRepositoryProvider);
      const [bootstrap] = await Promise.all([
        // Without any bootstrap (no cache and no server) the start goes on with the gate open.
        repository.fetchBootstrap().catch((error: unknown) => {
          console.warn('[splash] no bootstrap:', error instanceof Error ? error.message : String(error));
          return null;
        }),
        delay(splashMinimumMs - (performance.now() - since)),
      ]);
      if (!stillShown()) return;

      await ref.read(appPreferencesRepositoryProvider).initTokenCache(true);
      refreshAppPreferences(ref);
      if (!stillShown()) return;

      const gate = MobilePlatformGate.instance;
      if (bootstrap) {
        gate.setBootstrap(bootstrap);
        if (bootstrap.maintenance) {
          gate.showMaintenance(bootstrap);
          if (stillShown()) {
            void navigator.pushAndRemoveAll(
              buildAppRoute(() => <LazyMaintenanceScreen bootstrap={bootstrap} />, { name: 'maintenance' }),
            );
          }
          return;
        }
        const clientBuild = AppClientInfo.isInitialized
          ? AppClientInfo.instance.buildNumber
          : bootstrap.clientBuild;
        if (AppUpdatePolicy.shouldPromptBootstrapUpdate(bootstrap, clientBuild)) {
          gate.showUpdateRequired(AppUpdatePayload.fromBootstrap(bootstrap));
          if (stillShown()) {
            void navigator.pushAndRemoveAll(
              buildAppRoute(() => <LazyForceUpdateScreen />, { name: 'force_update' }),
            );
          }
          return;
        }
      }
      gate.clearUpdateRequired();
      if (stillShown())
        void navigator.pushAndRemoveAll(startDestinationRoute(ref.read(appStartupDestinationProvider)));
    }

    // The destination's code comes while the intro plays (the preferences may still change it).
    preloadStartDestination(ref.read(appStartupDestinationProvider));

    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      decide().catch((error: unknown) => {
        console.error(
          '[splash] start-up decision failed:',
          error instanceof Error ? error.message : String(error),
        );
        if (stillShown())
          void navigator.pushAndRemoveAll(startDestinationRoute(ref.read(appStartupDestinationProvider)));
      });
    });
    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
    };
  }, [ref, navigator, shownAt]);

  return <SplashView startedAt={shownAt} />;
}
