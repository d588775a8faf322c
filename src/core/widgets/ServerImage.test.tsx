import { render, screen, waitFor } from '@testing-library/react';
import type { HttpTransport } from '@/core/network/httpClient';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dioProvider } from '@/core/network/providers';
import { createFakePlatform, resetPlatform, setPlatformForTests } from '@/core/platform';
import { ProviderContainer, ProviderScope } from '@/core/state';
import type { AppPreferencesRepository } from '@/core/storage/appPreferencesRepository';
import { appPreferencesRepositoryProvider } from '@/core/storage/providers';
import { BlobUrlCacheScope } from './blobUrlCache';
import { isServerImageAddress, ServerImage } from './ServerImage';

/**
 * The root carries a path, yet the check compares origins. `/api/trade_chart_image.php?id=1`
 * resolves to the host's top level, outside `/palomerind`, and still counts as the server's.
 */
const root = 'https://example.test/palomerind';

describe('isServerImageAddress', () => {
  it.each([
    ['a path under the root', '/api/trade_chart_image.php?id=1', true],
    ['an absolute address on the server', 'https://example.test/palomerind/x.png', true],
    ['another host', 'https://cdn.other.test/x.png', false],
    ['a protocol-relative address to another host', '//evil.test/x.png', false],
    ['another scheme on the same host', 'http://example.test/x.png', false],
  ])('%s', (_name, src, expected) => expect(isServerImageAddress(src, root)).toBe(expected));
});

describe('ServerImage', () => {
  let container: ProviderContainer;
  const seen: { url?: string; token?: unknown }[] = [];

  beforeEach(() => {
    setPlatformForTests(createFakePlatform());
    // The two stubs are assigned onto the real `URL` class, so `new URL(...)` keeps working for
    // the address check.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:img', revokeObjectURL: vi.fn() }));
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
    seen.length = 0;
  });

  function renderImage(src: string, adapter: HttpTransport) {
    // The effect requests the picture on mount, so a transport set after `render` would come too
    // late.
    container.read(dioProvider).transport = adapter;
    return render(
      <ProviderScope container={container}>
        <ServerImage src={src} alt="chart" placeholder={<span>no image</span>} />
      </ProviderScope>,
    );
  }

  it("fetches the server's image with the token into a blob address", async () => {
    renderImage('/api/trade_chart_image.php?id=3', async (config) => {
      seen.push({ url: config.url, token: config.headers.get('X-API-Token') });
      return { data: new Blob(['png']), status: 200, statusText: 'OK', headers: {}, config };
    });
    // Checked without waiting: nothing is loaded on the first render, so the placeholder stands
    // in.
    expect(screen.getByText('no image')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'chart' })).toHaveAttribute('src', 'blob:img'),
    );
    expect(seen).toEqual([{ url: '/api/trade_chart_image.php?id=3', token: 'tok' }]);
  });

  it('shows the placeholder when the fetch fails', async () => {
    // The rejection lands in the component's `catch`, which records a failure for this `src`
    // instead of an address.
    renderImage('/api/trade_chart_image.php?id=3', async () => {
      throw new Error('offline');
    });
    await waitFor(() => expect(screen.getByText('no image')).toBeInTheDocument());
    expect(screen.queryByRole('img')).toBeNull();
  });

  // No waiting is needed here, because a foreign address is drawn as an `<img>` in the first
  // render.
  it('loads a foreign image as a plain image, without the client or a referrer', () => {
    const adapter = vi.fn();
    renderImage('https://cdn.other.test/x.png', adapter);
    const img = screen.getByRole('img', { name: 'chart' });
    expect(img).toHaveAttribute('src', 'https://cdn.other.test/x.png');
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(adapter).not.toHaveBeenCalled();
  });

  it('under a cache scope fetches a picture once however often it is shown again', async () => {
    const revoke = vi.mocked(URL.revokeObjectURL);
    revoke.mockClear();
    const adapter = vi.fn<HttpTransport>(async (config) => ({
      data: new Blob(['png']),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
    container.read(dioProvider).transport = adapter;
    // The scope stays mounted while the picture inside it comes and goes, so its cache outlives
    // the picture.
    const view = (shown: boolean) => (
      <ProviderScope container={container}>
        <BlobUrlCacheScope>
          {shown ? <ServerImage src="/api/trade_chart_image.php?id=3" alt="chart" /> : null}
        </BlobUrlCacheScope>
      </ProviderScope>
    );
    const { rerender, unmount } = render(view(true));
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'chart' })).toHaveAttribute('src', 'blob:img'),
    );
    rerender(view(false));
    rerender(view(true));
    // Read without `waitFor`: the kept address is looked up during render, so no placeholder comes
    // between.
    expect(screen.getByRole('img', { name: 'chart' })).toHaveAttribute('src', 'blob:img');
    expect(adapter).toHaveBeenCalledTimes(1);
    expect(revoke).not.toHaveBeenCalled();
    // Unmounting the scope closes the cache, which revokes the address.
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:img');
  });
});
