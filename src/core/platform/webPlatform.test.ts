/*
 * Checks the browser platform against the page's real localStorage, with spies standing in for the
 * native check, window.open and the online flag. Stored entries are the state the storage tests
 * share, so each test starts from an emptied localStorage.
 */
import { Capacitor } from '@capacitor/core';
import { createWebPlatform } from './webPlatform';

beforeEach(() => localStorage.clear());

describe('web platform', () => {
  it('keeps preferences across platform instances and apart from encrypted entries', async () => {
    const first = createWebPlatform();
    await first.preferencesBackend.set('a', '1');
    await first.encryptedStore.write('api_token', 'tok');

    // A second instance holds no memory of the first, so both values must come from localStorage.
    // getAll returns just the keys under its own prefix, with that prefix cut off.
    const second = createWebPlatform();
    expect(await second.preferencesBackend.getAll()).toEqual({ a: '1' });
    expect(await second.encryptedStore.read('api_token')).toBe('tok');
  });

  it('drops an encrypted entry it cannot read', async () => {
    // JSON.parse throws on this text, so read removes the entry and returns null.
    localStorage.setItem('palomerind.secure.api_token', '{broken');
    const web = createWebPlatform();
    expect(await web.encryptedStore.read('api_token')).toBeNull();
    expect(localStorage.getItem('palomerind.secure.api_token')).toBeNull();
  });

  it('refuses the plain-text encrypted-store stand-in inside the native app', async () => {
    const web = createWebPlatform();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await expect(web.encryptedStore.write('api_token', 'tok')).rejects.toThrow(
      'must not be used on a device',
    );
    await expect(web.encryptedStore.read('api_token')).rejects.toThrow();
  });

  it.each([
    ['https://palomerind.app/x', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('browser.open(%s) opens: %s', async (url, opens) => {
    // A non-null result counts as opened, and open() then clears its opener, so the stub needs
    // that field.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    expect(await createWebPlatform().browser.open(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('reports going offline and online', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    const seen: string[][] = [];
    const stop = createWebPlatform().connectivity.onChange((r) => seen.push(r));
    // Dispatching an event leaves navigator.onLine unchanged, and the handler reads that flag, so
    // it is set first.
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['other']]);
  });
});
