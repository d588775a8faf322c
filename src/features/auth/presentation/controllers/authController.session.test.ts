// The account state when an operation's reply was dropped because its session ended.
import { describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '@/features/auth/data/authProviders';
import { currentSnackBar, hideSnackBar } from '@/core/router/snackBar';
import { ProviderContainer } from '@/core/state';
import { SessionChangedError } from '@/core/storage/sessionEpoch';
import type { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { showAuthError } from '@/features/auth/presentation/utils/accountFlow';
import { authControllerProvider } from './authController';

function setup(changePassword: () => Promise<void>) {
  const repo = { changePassword: vi.fn(changePassword), logout: vi.fn(async () => {}) };
  const container = new ProviderContainer({
    overrides: [authRepositoryProvider.overrideWithValue(repo as unknown as AuthRepository)],
  });
  return { container, controller: container.read(authControllerProvider.notifier) };
}

describe('AuthController and dropped replies', () => {
  it('leaves the state of the operation that replaced it alone', async () => {
    let fail: (error: unknown) => void = () => {};
    const { container, controller } = setup(() => new Promise((_resolve, reject) => (fail = reject)));
    const change = controller.changePassword('old', 'New-pass-1', 'New-pass-1');
    await controller.logout();
    fail(new SessionChangedError('a password change'));
    await change;
    const state = container.read(authControllerProvider);
    expect([state.isLoading, state.hasError]).toEqual([false, false]);
  });

  it('ends its own busy state as a failure that the screens do not show', async () => {
    const { container, controller } = setup(async () => {
      throw new SessionChangedError('a password change');
    });
    await controller.changePassword('old', 'New-pass-1', 'New-pass-1');
    const error = container.read(authControllerProvider).error;
    expect(error).toBeInstanceOf(SessionChangedError);
    hideSnackBar();
    showAuthError(error);
    expect(currentSnackBar()).toBeNull();
    showAuthError(new Error('boom'));
    expect(currentSnackBar()).not.toBeNull();
    hideSnackBar();
  });
});
