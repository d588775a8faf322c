/*
 * Drives the providers through a real container to check what happens to the client when a session
 * ends or the preferences counter moves. Each test swaps the preferences repository for a plain
 * object and reads providers before and after the change, comparing instances by identity. The
 * first test sends its requests through the whole pipeline of request and error steps, with only
 * the transport replaced. The second stubs the data source method, so there the wiring alone is
 * exercised.
 */
import { HttpError, type HttpTransport } from '@/core/network/httpClient';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardApiCall } from '@/core/errors/apiException';
import { signedOutException } from '@/core/errors/signedOutException';
import { createFakePlatform, resetPlatform, setPlatformForTests } from '@/core/platform';
import { provider, ProviderContainer, stateProvider } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import {
  appPreferencesRefreshProvider,
  appPreferencesRepositoryProvider,
  sharedPreferencesProvider,
} from '@/core/storage/providers';
import type { SharedPreferences } from '@/core/storage/sharedPreferences';
import {
  dioProvider,
  mobilePlatformRemoteDataSourceProvider,
  mobilePlatformRepositoryOverrideProvider,
} from './providers';

// A data source and a per-user value as a feature would declare them.
const sourceProvider = provider((ref) => ({ dio: ref.watch(dioProvider) }));
const userValueProvider = stateProvider(() => 'empty', { sessionScoped: true });

/**
 * Passes on the config it received, because the 401 step compares the token header in
 * `error.config` with the current token; without it the session would not be cleared.
 */
const unauthorized: HttpTransport = async (config) => {
  const response = { status: 401, statusText: '', data: { error: 'unauthorized' }, headers: {}, config };
  throw new HttpError('Request failed with status code 401', 'ERR_BAD_REQUEST', config, {}, response);
};

// Must run before a container reads the client, whose constructor takes its connectivity monitor
// from the platform.
beforeEach(() => setPlatformForTests(createFakePlatform()));
afterEach(() => resetPlatform());

describe('dioClientProvider', () => {
  it('a 401 for the current token clears the session and per-user state, bumps the counter and yields a new client that sends nothing without a session', async () => {
    // One mutable object serves both clients: the token and session are read from it per request,
    // so `clearSession` changes what the next request sees.
    const preferences = {
      apiToken: 'tok' as string | null,
      hasSession: true,
      clearSession: vi.fn(async () => {
        preferences.apiToken = null;
        preferences.hasSession = false;
      }),
    };
    const container = new ProviderContainer({
      overrides: [
        appPreferencesRepositoryProvider.overrideWithValue(
          preferences as unknown as AppPreferencesRepository,
        ),
      ],
    });
    const first = container.read(dioProvider);
    expect(container.read(sourceProvider).dio).toBe(first);
    container.read(userValueProvider.notifier).state = 'user A';
    first.transport = unauthorized;

    await expect(guardApiCall(() => first.get('/api/profile.php'))).rejects.toMatchObject({
      statusCode: 401,
    });

    // The clearing is awaited inside the error phase, so its effects are complete once the call
    // has rejected.
    expect(preferences.clearSession).toHaveBeenCalledOnce();
    expect(container.read(appPreferencesRefreshProvider)).toBe(1);
    const second = container.read(dioProvider);
    expect(second).not.toBe(first);
    expect(container.read(sourceProvider).dio).toBe(second);
    expect(container.read(userValueProvider)).toBe('empty');
    // Had this request been sent, it would fail with a 401; getting `signedOutException` instead
    // shows it was refused in the request phase.
    second.transport = unauthorized;
    await expect(guardApiCall(() => second.get('/api/profile.php'))).rejects.toBe(signedOutException);
    expect(preferences.clearSession).toHaveBeenCalledOnce();
    container.dispose();
  });
});

describe('mobilePlatformRepositoryOverrideProvider', () => {
  it('keeps one repository across preferences refreshes, which calls through the current client', async () => {
    const container = new ProviderContainer({
      overrides: [
        appPreferencesRepositoryProvider.overrideWithValue({
          apiToken: null,
        } as unknown as AppPreferencesRepository),
        sharedPreferencesProvider.overrideWithValue({} as SharedPreferences),
      ],
    });
    const repository = container.read(mobilePlatformRepositoryOverrideProvider);
    container.read(appPreferencesRefreshProvider.notifier).update((n) => n + 1);
    // Read after the counter moved: a spy on an earlier source would sit on a replaced instance
    // that the repository no longer calls.
    const source = container.read(mobilePlatformRemoteDataSourceProvider);
    const listBroadcasts = vi.spyOn(source, 'listBroadcasts').mockResolvedValue({ broadcasts: [] });
    expect(container.read(mobilePlatformRepositoryOverrideProvider)).toBe(repository);
    await repository.listBroadcasts();
    expect(listBroadcasts).toHaveBeenCalledOnce();
    expect(source.dio).toBe(container.read(dioProvider));
    container.dispose();
  });
});
