// @vitest-environment node
// While no session is open, the only requests that reach the server are the ones that open a
// session or come before one exists; the others are refused on the device.
import { describe, expect, it } from 'vitest';
import { signedOutException } from '@/core/errors/signedOutException';
import { MobilePlatformRemoteDataSource } from '@/core/mobile_platform/data/datasources/mobilePlatformRemoteDataSource';
import { DioClient } from '@/core/network/dioClient';
import { createFakePlatform } from '@/core/platform';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/authRemoteDataSource';
import { wireFixture } from '@/test/wire';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../fixture-server/src/state';

const wire = wireFixture();

function signedOut() {
  const client = new DioClient({
    serverRoot: `${wire().server.origin}/palomerind`,
    tokenGetter: () => null,
    onUnauthorized: async () => {},
    hasSession: () => false,
    connectivity: createFakePlatform().connectivity,
  });
  return {
    auth: new AuthRemoteDataSource(client.dio),
    platform: new MobilePlatformRemoteDataSource(client.dio),
  };
}

type Sources = ReturnType<typeof signedOut>;

describe('without a session', () => {
  it.each<[string, string, (s: Sources) => Promise<unknown>]>([
    ['sign-in', '/api/login.php', (s) => s.auth.login(DEMO_EMAIL, DEMO_PASSWORD)],
    [
      'registration',
      '/api/register.php',
      (s) => s.auth.register('new_one', 'n@x.test', 'Pass-123a', 'Pass-123a'),
    ],
    ['Google sign-in', '/api/auth_google.php', (s) => s.auth.signInWithGoogle('not-a-token')],
    ['activation check', '/api/verify_activation_token.php', (s) => s.auth.verifyActivationToken('t')],
    ['activation', '/api/activate_account.php', (s) => s.auth.activateAccount('t')],
    ['activation e-mail', '/api/resend_activation.php', (s) => s.auth.resendActivation(DEMO_EMAIL)],
    ['reset link', '/api/forgot_password.php', (s) => s.auth.forgotPassword(DEMO_EMAIL)],
    ['reset check', '/api/verify_reset_token.php', (s) => s.auth.verifyResetToken('t')],
    ['password reset', '/api/reset_password.php', (s) => s.auth.resetPassword('Pass-123a', 'Pass-123a', 't')],
    ['bootstrap', '/api/app_bootstrap.php', (s) => s.platform.fetchBootstrap()],
  ])('%s goes out', async (_name, path, call) => {
    await call(signedOut()).catch(() => undefined);
    expect(await wire().onlyRequest()).toMatchObject({ path });
  });

  it.each<[string, (s: Sources) => Promise<unknown>]>([
    ['password change', (s) => s.auth.changePassword('a', 'Pass-123a', 'Pass-123a')],
    ['profile update', (s) => s.auth.updateProfile(undefined, 'someone')],
    ['token renewal', (s) => s.auth.regenerateToken()],
    ['account deletion', (s) => s.auth.deleteAccount(DEMO_PASSWORD)],
    ['broadcasts', (s) => s.platform.listBroadcasts()],
  ])('%s is refused on the device', async (_name, call) => {
    await expect(call(signedOut())).rejects.toBe(signedOutException);
    expect(await wire().requests()).toEqual([]);
  });
});
