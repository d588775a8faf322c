import { describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '@/features/auth/data/authProviders';
import { ProviderContainer } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRefreshProvider, appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { SessionChangedError } from '@/core/storage/sessionEpoch';
import { ProfileResponse } from '@/features/auth/data/models/authResponses';
import { UserModel, UserStatsModel } from '@/features/auth/data/models/userModel';
import type { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { profileControllerProvider } from './profileController';

const profile = new ProfileResponse(
  new UserModel({ id: 1, username: 'ali' }),
  new UserStatsModel({ rank: 4 }),
);

function setup(
  session: { isGuest: boolean; apiToken: string | null },
  fetchProfile: () => Promise<ProfileResponse>,
) {
  const repo = { fetchProfile: vi.fn(fetchProfile) };
  const container = new ProviderContainer({
    overrides: [
      appPreferencesRepositoryProvider.overrideWithValue(session as unknown as AppPreferencesRepository),
      authRepositoryProvider.overrideWithValue(repo as unknown as AuthRepository),
    ],
  });
  return { repo, container, controller: () => container.read(profileControllerProvider.notifier) };
}

describe('ProfileController', () => {
  it.each([
    ['a guest', { isGuest: true, apiToken: null }],
    ['a session without a token', { isGuest: false, apiToken: null }],
  ])('holds nothing for %s, asks no server and leaves the change counter alone', async (_name, session) => {
    const { repo, container, controller } = setup(session, async () => profile);
    expect(container.read(profileControllerProvider).value).toBeNull();
    await controller().refresh();
    expect(container.read(profileControllerProvider).value).toBeNull();
    expect(repo.fetchProfile).not.toHaveBeenCalled();
    expect(container.read(appPreferencesRefreshProvider)).toBe(0);
  });

  it('keeps a failed refresh as an error beside the last profile and still bumps the change counter', async () => {
    const failure = new Error('offline');
    let calls = 0;
    const { container, controller } = setup({ isGuest: false, apiToken: 'tok' }, async () => {
      calls += 1;
      if (calls > 1) throw failure;
      return profile;
    });
    container.read(profileControllerProvider);
    await expect(controller().future).resolves.toBe(profile);
    await controller().refresh();
    expect(container.read(profileControllerProvider).error).toBe(failure);
    expect(container.read(profileControllerProvider).value).toBe(profile);
    expect(container.read(appPreferencesRefreshProvider)).toBe(1);
  });

  it('drops a refresh answered after its session ended, without an error or a counter change', async () => {
    let calls = 0;
    const { container, controller } = setup({ isGuest: false, apiToken: 'tok' }, async () => {
      calls += 1;
      if (calls > 1) throw new SessionChangedError('a profile');
      return profile;
    });
    container.read(profileControllerProvider);
    await controller().future;
    await controller().refresh();
    const state = container.read(profileControllerProvider);
    expect([state.hasError, state.isLoading, state.value]).toEqual([false, false, null]);
    expect(container.read(appPreferencesRefreshProvider)).toBe(0);
  });
});
