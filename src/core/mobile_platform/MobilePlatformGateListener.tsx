// Wraps the app and, on every change of the platform gate, replaces the whole navigation stack
// with the screen the gate asks for. Maintenance wins over a pending update.
import { useEffect, type ReactNode } from 'react';
import { appNavigatorKey, buildAppRoute } from '@/core/router';
import { ForceUpdateScreen } from '@/features/mobile_platform/presentation/screens/ForceUpdateScreen';
import { MaintenanceScreen } from '@/features/mobile_platform/presentation/screens/MaintenanceScreen';
import { MobilePlatformGate } from './mobilePlatformGate';

function onGateChanged(gate: MobilePlatformGate): void {
  // Before the navigator exists the state stays raised and is acted on at the next change.
  const navigator = appNavigatorKey.current;
  if (!navigator) return;
  if (gate.maintenanceActive) {
    const bootstrap = gate.bootstrap;
    if (bootstrap) {
      void navigator.pushAndRemoveAll(
        buildAppRoute(() => <MaintenanceScreen bootstrap={bootstrap} />, { name: 'maintenance' }),
      );
    }
    return;
  }
  if (gate.updatePayload) {
    void navigator.pushAndRemoveAll(buildAppRoute(() => <ForceUpdateScreen />, { name: 'force_update' }));
  }
}

export function MobilePlatformGateListener(props: { children: ReactNode }) {
  useEffect(() => {
    const gate = MobilePlatformGate.instance;
    return gate.addListener(() => onGateChanged(gate));
  }, []);
  return <>{props.children}</>;
}
