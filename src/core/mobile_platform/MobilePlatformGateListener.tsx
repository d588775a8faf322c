// Wraps the app and, on every change of the platform gate, replaces the whole navigation stack
// with the screen the gate asks for. Maintenance wins over a pending update.
import { useEffect, type ReactNode } from 'react';
import { appNavigatorKey, buildAppRoute } from '@/core/router';
import {
  LazyForceUpdateScreen,
  LazyMaintenanceScreen,
} from '@/core/mobile_platform/presentation/screens/gateScreens';
import { isUpdatePackageDownloadRunning } from '@/core/mobile_platform/data/services/updateDownloadActivity';
import type { AppUpdatePayload } from '@/core/mobile_platform/data/models/appBootstrap';
import { MobilePlatformGate } from './mobilePlatformGate';

// The payload the forced-update screen on top was built for.
let shownPayload: AppUpdatePayload | undefined;

function onGateChanged(gate: MobilePlatformGate): void {
  // Before the navigator exists the state stays raised and is acted on at the next change.
  const navigator = appNavigatorKey.current;
  if (!navigator) return;
  if (gate.maintenanceActive) {
    const bootstrap = gate.bootstrap;
    if (bootstrap) {
      void navigator.pushAndRemoveAll(
        buildAppRoute(() => <LazyMaintenanceScreen bootstrap={bootstrap} />, { name: 'maintenance' }),
      );
    }
    return;
  }
  const payload = gate.updatePayload;
  if (payload) {
    // A notification that changes nothing must not rebuild the screen under a running download.
    const onlyRoute = navigator.routes.length === 1 ? navigator.routes[0] : undefined;
    if (payload === shownPayload && onlyRoute?.name === 'force_update' && isUpdatePackageDownloadRunning())
      return;
    shownPayload = payload;
    void navigator.pushAndRemoveAll(buildAppRoute(() => <LazyForceUpdateScreen />, { name: 'force_update' }));
  }
}

export function MobilePlatformGateListener(props: { children: ReactNode }) {
  useEffect(() => {
    const gate = MobilePlatformGate.instance;
    return gate.addListener(() => onGateChanged(gate));
  }, []);
  return <>{props.children}</>;
}
