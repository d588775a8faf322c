/*
 * Judges a table of addresses with the rule alone, then renders ServerImage with refused ones to
 * see that the rule holds there too. The table passes a fixed server root, so its results do not
 * depend on build settings. The rendered cases go through a provider container built anew for each
 * case on a fake platform, and a spy in place of the network transport shows whether a request was
 * made. Afterwards the container is disposed and the platform reset.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dioProvider } from '@/core/network/providers';
import { createFakePlatform, resetPlatform, setPlatformForTests } from '@/core/platform';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { isDrawableImageAddress } from './imageAddress';
import { ServerImage } from './ServerImage';

/**
 * Only the origin of this root counts, not its path: `/media/x.svg` lies outside `/palomerind` and
 * still passes, because scheme, host and port are equal.
 */
const root = 'http://127.0.0.1:8787/palomerind';

describe('isDrawableImageAddress', () => {
  it.each<[string, string, boolean]>([
    ['https elsewhere', 'https://cdn.example/x.png', true],
    ['http on the server', 'http://127.0.0.1:8787/media/x.svg', true],
    ['http elsewhere', 'http://cdn.example/x.png', false],
    ['a data image', 'data:image/png;base64,AAAA', true],
    ['data that is no image', 'data:text/html,<script>1</script>', false],
    ['a blob address', 'blob:http://127.0.0.1/5d1c', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in capitals, after a blank', ' JAVASCRIPT:alert(1)', false],
    ['a file', 'file:///etc/passwd', false],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a path without a host', '/relative.png', false],
    ['no address at all', 'not an address', false],
  ])('%s: %s', (_name, address, drawable) => {
    expect(isDrawableImageAddress(address, { root })).toBe(drawable);
  });

  it('takes only the schemes a caller names', () => {
    // With `data:` left out of the list, the image address fails at the scheme check, before its
    // media type is looked at.
    const webOnly = { schemes: ['https:', 'http:'], root } as const;
    expect(isDrawableImageAddress('data:image/png;base64,AAAA', webOnly)).toBe(false);
    expect(isDrawableImageAddress('https://cdn.example/x.png', webOnly)).toBe(true);
  });
});

describe('ServerImage with an address the page may not load', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    setPlatformForTests(createFakePlatform());
    container = new ProviderContainer({
      overrides: [
        appPreferencesRepositoryProvider.overrideWithValue({
          apiToken: 'tok',
          clearSession: async () => {},
        } as unknown as AppPreferencesRepository),
      ],
    });
  });
  afterEach(() => {
    container.dispose();
    resetPlatform();
  });

  it.each([
    'javascript:alert(1)',
    'file:///sdcard/chart.png',
    'data:text/html,x',
    'http://cdn.example/x.png',
  ])('draws the placeholder for %s and asks for nothing', (src) => {
    const adapter = vi.fn();
    // Set before rendering, on the same container the scope hands down, so that a request started
    // on mount would reach the spy.
    container.read(dioProvider).transport = adapter;
    render(
      <ProviderScope container={container}>
        <ServerImage src={src} alt="chart" placeholder={<span>no image</span>} />
      </ProviderScope>,
    );
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('no image')).toBeInTheDocument();
    expect(adapter).not.toHaveBeenCalled();
  });
});
