import { afterEach, describe, expect, it } from 'vitest';
import { whenAppShown } from './whenAppShown';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('whenAppShown', () => {
  it('passes at once while shown and waits through a hidden spell', async () => {
    await whenAppShown();
    setVisibility('hidden');
    let passed = false;
    const waiting = whenAppShown().then(() => (passed = true));
    setVisibility('hidden');
    await Promise.resolve();
    expect(passed).toBe(false);
    setVisibility('visible');
    await waiting;
    expect(passed).toBe(true);
  });

  it('gives up when its work is abandoned', async () => {
    setVisibility('hidden');
    const abort = new AbortController();
    const waiting = whenAppShown(abort.signal);
    abort.abort(new Error('gone'));
    await expect(waiting).rejects.toThrow('gone');
  });
});
