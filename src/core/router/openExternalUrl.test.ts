import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform, resetPlatform, setPlatformForTests } from '@/core/platform';
import { appNavigatorKey, type AppNavigator } from './appNavigator';
import { openExternalUrl } from './openExternalUrl';
import { currentSnackBar, hideSnackBar } from './snackBar';

afterEach(() => {
  appNavigatorKey.current = null;
  hideSnackBar();
  resetPlatform();
});

describe('openExternalUrl', () => {
  it.each([
    { name: 'opened', url: 'https://example.com/a', fail: undefined, result: true, snack: null },
    { name: 'not a parseable address', url: 'not a link', fail: undefined, result: false, snack: null },
    {
      name: 'a scheme other than http(s)',
      url: 'javascript:alert(1)',
      fail: undefined,
      result: false,
      snack: 'Could not open link.',
    },
    {
      name: 'the browser fails',
      url: 'https://example.com/a',
      fail: new Error('no browser'),
      result: false,
      snack: 'Could not open link.',
    },
  ])('$name', async ({ url, fail, result, snack }) => {
    const platform = createFakePlatform();
    if (fail) platform.failNext('browser.open', fail);
    setPlatformForTests(platform);
    appNavigatorKey.current = {} as AppNavigator;

    await expect(openExternalUrl(url)).resolves.toBe(result);

    expect(currentSnackBar()?.message ?? null).toBe(snack);
    // Only http(s) ever reaches the platform.
    expect(platform.openedUrls).toEqual(result ? [url] : []);
  });

  it('shows the caller’s message on a refusal, and nothing once the caller is gone', async () => {
    const platform = createFakePlatform();
    platform.browser.open = async () => false;
    setPlatformForTests(platform);

    await expect(openExternalUrl('https://example.com', () => true, 'Try later')).resolves.toBe(false);
    expect(currentSnackBar()).toMatchObject({ message: 'Try later', floating: true });

    hideSnackBar();
    await expect(openExternalUrl('https://example.com', () => false, 'Try later')).resolves.toBe(false);
    expect(currentSnackBar()).toBeNull();
  });
});
