import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors';
import { authRepositoryProvider } from '@/features/auth/data/authProviders';
import { onAccountDeleted, ProviderContainer, type AsyncValue } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { SessionChangedError } from '@/core/storage/sessionEpoch';
import { UserModel } from '@/features/auth/data/models/userModel';
import type { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { authControllerProvider, mapAuthError } from './authController';

function setup(overrides: Partial<Record<keyof AuthRepository, () => Promise<unknown>>> = {}) {
  const repo = {
    login: vi.fn(async () => {}),
    register: vi.fn(async () => ({
      message: 'check',
      user: new UserModel({ id: 1, username: 'ali' }),
      requiresActivation: true,
    })),
    deleteAccount: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    ...overrides,
  };
  const container = new ProviderContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(repo as unknown as AuthRepository),
      appPreferencesRepositoryProvider.overrideWithValue({ userId: 7 } as AppPreferencesRepository),
    ],
  });
  const states: AsyncValue<void>[] = [];
  container.listen(authControllerProvider, (next) => states.push(next));
  const phase = (v: AsyncValue<void>) =>
    v.isLoading ? 'busy' : v.hasError ? `failed:${mapAuthError(v.error)}` : 'idle';
  return {
    repo,
    controller: container.read(authControllerProvider.notifier),
    phases: () => states.map(phase),
  };
}

describe('AuthController', () => {
  it('refuses a blank identifier inside the busy phase without a request', async () => {
    const { repo, controller, phases } = setup();
    await controller.login('   ', 'secret');
    expect(repo.login).not.toHaveBeenCalled();
    expect(phases()).toEqual(['busy', 'failed:login_required']);
  });

  it('throws registration input errors before any state change', async () => {
    const { repo, controller, phases } = setup();
    await expect(controller.register('a@b.co', 'abc12345', 'abc12345', 'al')).rejects.toMatchObject({
      key: 'invalid_username',
    });
    await expect(controller.register('a@b.co', 'abc12345', 'abc12345x', 'ali')).rejects.toMatchObject({
      key: 'passwords_do_not_match',
    });
    expect(repo.register).not.toHaveBeenCalled();
    expect(phases()).toEqual([]);
    await expect(controller.register('a@b.co', 'abc12345', 'abc12345', 'ali')).resolves.toMatchObject({
      requiresActivation: true,
    });
    expect(phases()).toEqual(['busy', 'idle']);
  });

  it('records a failed deletion and rethrows it; sign-out always ends idle', async () => {
    const refused = new ApiException('current_password_incorrect', { statusCode: 400 });
    const { controller, phases } = setup({
      deleteAccount: async () => Promise.reject(refused),
      logout: async () => Promise.reject(new Error('store unavailable')),
    });
    await expect(controller.deleteAccount('nope')).rejects.toBe(refused);
    await controller.logout();
    expect(phases()).toEqual(['busy', 'failed:current_password_incorrect', 'busy', 'idle']);
  });

  it.each<[string, () => Promise<unknown>, number[]]>([
    ['a deletion the server made', async () => {}, [7]],
    [
      'one whose reply came after the session changed',
      async () => Promise.reject(new SessionChangedError('x')),
      [7],
    ],
    [
      'one the server refused',
      async () => Promise.reject(new ApiException('current_password_incorrect')),
      [],
    ],
  ])('hands the account to the deletion hooks after %s', async (_, deleteAccount, expected) => {
    const deleted: number[] = [];
    const off = onAccountDeleted((userId) => void deleted.push(userId));
    const { controller } = setup({ deleteAccount });
    await controller.deleteAccount('pw').catch(() => undefined);
    off();
    expect(deleted).toEqual(expected);
  });
});
