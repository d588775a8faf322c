// The gate's screens load when the gate first shows one: a normal start never draws them.
import { retryableLazy } from '@/core/widgets/retryableLazy';

export const LazyMaintenanceScreen = retryableLazy(() =>
  import('./MaintenanceScreen').then((m) => m.MaintenanceScreen),
);

export const LazyForceUpdateScreen = retryableLazy(() =>
  import('./ForceUpdateScreen').then((m) => m.ForceUpdateScreen),
);
