import { MobilePlatformGate } from '@/core/mobile_platform/mobilePlatformGate';
import { ProviderContainer } from '@/core/state';
import { AppBootstrapResponse, AppFeatureFlags, AppUpdatePayload } from '../../data/models/appBootstrap';
import {
  mobilePlatformRepositoryProvider,
  type MobilePlatformRepository,
} from '../../data/repositories/mobilePlatformRepository';
import {
  appBootstrapProvider,
  appUpdatePayloadProvider,
  featureFlagsProvider,
} from './platformGateProviders';

function containerWith(repository: Partial<MobilePlatformRepository>) {
  return new ProviderContainer({
    overrides: [mobilePlatformRepositoryProvider.overrideWithValue(repository as MobilePlatformRepository)],
  });
}

describe('platform gate providers', () => {
  beforeEach(() => MobilePlatformGate.resetForTests());

  it('load never throws: after a failure it keeps the value held before beside the error', async () => {
    const cached = AppBootstrapResponse.fromJson({ feature_flags: { ai_enabled: false } });
    const fetchBootstrap = vi.fn().mockRejectedValue(new Error('offline'));
    const container = containerWith({ cachedBootstrap: cached, fetchBootstrap });
    expect(container.read(appBootstrapProvider).value).toBe(cached);
    expect(container.read(featureFlagsProvider).aiEnabled).toBe(false);

    expect(await container.read(appBootstrapProvider.notifier).load({ forceRefresh: true })).toBe(cached);
    expect(fetchBootstrap).toHaveBeenCalledWith({ forceRefresh: true });
    const state = container.read(appBootstrapProvider);
    expect([state.hasError, state.value]).toEqual([true, cached]);
  });

  it('gives default flags without any bootstrap and follows every gate change', () => {
    const container = containerWith({ cachedBootstrap: null });
    expect(container.read(featureFlagsProvider)).toEqual(AppFeatureFlags.defaults);
    expect(container.read(appUpdatePayloadProvider)).toBeNull();
    const payload = AppUpdatePayload.fromJson({ force_update: true });
    MobilePlatformGate.instance.showUpdateRequired(payload);
    expect(container.read(appUpdatePayloadProvider)).toBe(payload);
    MobilePlatformGate.instance.clearUpdateRequired();
    expect(container.read(appUpdatePayloadProvider)).toBeNull();
  });
});
