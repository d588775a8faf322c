import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { parseAccountLink } from './accountLinks';

const sources = { serverRoot: 'https://palomerind.app/palomerind', appBase: 'http://127.0.0.1:4173/' };

describe('account links', () => {
  it.each([
    ['https://palomerind.app/palomerind/activate?token=abc', { kind: 'activate', token: 'abc' }],
    [
      'https://palomerind.app/palomerind/api/ACTIVATE_account.php?token=%20abc',
      { kind: 'activate', token: ' abc' },
    ],
    ['https://palomerind.app/palomerind/reset-password?token=t1', { kind: 'reset', token: 't1' }],
    ['https://palomerind.app/palomerind/reset/activate?token=t1', { kind: 'activate', token: 't1' }],
    ['http://127.0.0.1:4173/activate?token=t2', { kind: 'activate', token: 't2' }],
    // the app's custom scheme: anything on the phone can fire it
    ['palomerind://reset?token=t3', null],
    ['palomerind://activate?token=t3', null],
    ['palomerind:///palomerind/activate?token=t3', null],
    ['https://palomerind.app/palomerind/reset?token=', null],
    ['https://palomerind.app/palomerind/news?token=abc', null],
    // foreign origins, a look-alike host, another root path, plain http for an https server
    ['https://evil.example/palomerind/activate?token=abc', null],
    ['https://palomerind.app.evil.example/palomerind/activate?token=abc', null],
    ['https://palomerind.app/other/activate?token=abc', null],
    ['https://palomerind.app/palomerindx/activate?token=abc', null],
    ['http://palomerind.app/palomerind/activate?token=abc', null],
    ['not a url', null],
  ])('%s → %j', (address, expected) => {
    expect(parseAccountLink(address, sources)).toEqual(expected);
  });
});

describe('where account links may come from', () => {
  it('an http server takes no account links: App Links are https only', () => {
    const local = { serverRoot: 'http://127.0.0.1:8787/palomerind' };
    expect(parseAccountLink('http://127.0.0.1:8787/palomerind/activate?token=abc', local)).toBeNull();
  });

  it("in the browser build the app's own address counts; inside the Android app it does not", () => {
    const ownLink = new URL('activate?token=abc', window.location.origin).href;
    expect(parseAccountLink(ownLink)).toEqual({ kind: 'activate', token: 'abc' });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(parseAccountLink(ownLink)).toBeNull();
  });
});
