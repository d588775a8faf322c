// What the screens watch of the platform gate: the bootstrap, the feature flags and the update
// the gate holds.
import { MobilePlatformGate } from '@/core/mobile_platform/mobilePlatformGate';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  AsyncValue,
  Notifier,
  notifierProvider,
  provider,
} from '@/core/state';
import {
  AppFeatureFlags,
  type AppBootstrapResponse,
  type AppUpdatePayload,
} from '../../data/models/appBootstrap';
import { mobilePlatformRepositoryProvider } from '../../data/repositories/mobilePlatformRepository';

export class AppBootstrapNotifier extends AsyncNotifier<AppBootstrapResponse | null> {
  build(): AppBootstrapResponse | null {
    return this.ref.watch(mobilePlatformRepositoryProvider).cachedBootstrap;
  }

  /** Fetches and stores the outcome as state; never throws (after a failure: the value held before). */
  async load({
    forceRefresh = false,
  }: { forceRefresh?: boolean } = {}): Promise<AppBootstrapResponse | null> {
    const repository = this.ref.read(mobilePlatformRepositoryProvider);
    try {
      const bootstrap = await repository.fetchBootstrap({ forceRefresh });
      this.state = AsyncValue.data<AppBootstrapResponse | null>(bootstrap);
      return bootstrap;
    } catch (error) {
      const previous = this.state;
      this.state = AsyncValue.error(error, previous);
      return previous.value ?? null;
    }
  }
}

export const appBootstrapProvider = asyncNotifierProvider<AppBootstrapNotifier, AppBootstrapResponse | null>(
  () => new AppBootstrapNotifier(),
  { name: 'appBootstrapProvider' },
);

export const featureFlagsProvider = provider<AppFeatureFlags>(
  (ref) => {
    ref.watch(appBootstrapProvider);
    return (
      ref.watch(mobilePlatformRepositoryProvider).cachedBootstrap?.featureFlags ?? AppFeatureFlags.defaults
    );
  },
  { name: 'featureFlagsProvider' },
);

/** Counts gate notifications, so that watchers are rebuilt on every change of the gate. */
class GateVersionNotifier extends Notifier<number> {
  build(): number {
    const unsubscribe = MobilePlatformGate.instance.addListener(() => {
      this.state = this.state + 1;
    });
    this.ref.onDispose(unsubscribe);
    return 0;
  }
}

const mobilePlatformGateVersionProvider = notifierProvider<GateVersionNotifier, number>(
  () => new GateVersionNotifier(),
  {
    name: 'mobilePlatformGateVersionProvider',
  },
);

export const appUpdatePayloadProvider = provider<AppUpdatePayload | null>(
  (ref) => {
    ref.watch(mobilePlatformGateVersionProvider);
    return MobilePlatformGate.instance.updatePayload;
  },
  { name: 'appUpdatePayloadProvider' },
);
