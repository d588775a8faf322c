/*
 * Checks that the preference providers fail loudly without an override, and that a refresh bumps
 * the shared counter at once while the token cache reloads in the background. The refresh tests
 * put a real repository over a fake platform, install it in a container as an override and then
 * poll for the outcome, because refreshAppPreferences returns before the reload has settled.
 */
import { createFakePlatform } from '@/core/platform';
import { ProviderContainer } from '@/core/state';
import { AppPreferencesRepository } from './appPreferencesRepository';
import {
  appPreferencesRefreshProvider,
  appPreferencesRepositoryProvider,
  refreshAppPreferences,
  sharedPreferencesProvider,
} from './providers';
import { SecureTokenRepository } from './secureTokenRepository';
import { SharedPreferences } from './sharedPreferences';

/**
 * The fake comes back with the repository so that a test can make its encrypted store fail later.
 */
async function repository(encrypted: Record<string, string> = {}) {
  const fake = createFakePlatform({ encrypted });
  const prefs = await SharedPreferences.open(fake.preferencesBackend);
  return {
    fake,
    repo: new AppPreferencesRepository(prefs, new SecureTokenRepository(prefs, fake.encryptedStore)),
  };
}

describe('preference providers', () => {
  it('refuse to be read without the overrides installed at start-up', () => {
    const container = new ProviderContainer();
    expect(() => container.read(sharedPreferencesProvider)).toThrow('must be overridden in main');
    expect(() => container.read(appPreferencesRepositoryProvider)).toThrow(
      'AppPreferencesRepository must be overridden in main()',
    );
  });

  it('refreshAppPreferences bumps the counter and reloads the token cache', async () => {
    const { repo } = await repository({ api_token: 'fresh' });
    const container = new ProviderContainer({
      overrides: [appPreferencesRepositoryProvider.overrideWithValue(repo)],
    });

    refreshAppPreferences(container);
    refreshAppPreferences(container);

    expect(container.read(appPreferencesRefreshProvider)).toBe(2);
    await vi.waitFor(() => expect(repo.apiToken).toBe('fresh'));
  });

  it('a failed token reload is logged without the token and does not throw', async () => {
    const { fake, repo } = await repository({ api_token: 'secret-token' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const container = new ProviderContainer({
      overrides: [appPreferencesRepositoryProvider.overrideWithValue(repo)],
    });
    // Armed just before the refresh, so that the token read made by the reload is the one that
    // fails.
    fake.failNext('encryptedStore.read', new Error('keystore locked'));

    // The rejection is caught on the promise chain, so the call itself returns normally and the
    // warning follows later.
    expect(() => refreshAppPreferences(container)).not.toThrow();

    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(String(warn.mock.calls[0])).not.toContain('secret-token');
  });
});
