// Whether the live-chart capture is offered. It is switched off in this app: the configuration is
// fixed to none and reads nothing, neither the bootstrap's live-chart block nor its feature flag,
// so no server value can turn it on.
import type { AppLiveChartConfig } from '@/core/mobile_platform/data/models/appBootstrap';
import { provider } from '@/core/state';

export const liveChartConfigProvider = provider<AppLiveChartConfig | null>(() => null, {
  name: 'liveChartConfigProvider',
});

export const liveChartAvailableProvider = provider<boolean>(
  (ref) => ref.watch(liveChartConfigProvider) !== null,
  { name: 'liveChartAvailableProvider' },
);
