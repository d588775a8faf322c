/*
 * Checks that the banner shows only for a known "not connected" value. The first test feeds
 * connection changes through a fake platform; the table test overrides the provider to pin a
 * single value.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFakePlatform,
  resetPlatform,
  setPlatformForTests,
  type ConnectionResult,
} from '@/core/platform';
import { AsyncValue, ProviderScope } from '@/core/state';
import { OfflineBanner } from './OfflineBanner';
import { connectivityProvider } from './providers';

// Texts come out as their keys, which is why the queries look for no_internet.
vi.mock('@/core/localization', () => ({ useT: () => (key: string) => key }));

afterEach(() => resetPlatform());

describe('OfflineBanner', () => {
  it('follows the monitor: shown offline, gone when the network returns', async () => {
    const platform = createFakePlatform({ connectivity: ['none'] });
    setPlatformForTests(platform);
    render(
      <ProviderScope>
        <OfflineBanner />
      </ProviderScope>,
    );
    // The first value arrives asynchronously, hence the waiting query; changes pushed inside act
    // are rendered once it returns.
    expect(await screen.findByText('no_internet')).toBeInTheDocument();
    act(() => platform.setConnectivity(['mobile']));
    expect(screen.queryByText('no_internet')).toBeNull();
    act(() => platform.setConnectivity(['none'] as ConnectionResult[]));
    expect(screen.getByText('no_internet')).toBeInTheDocument();
  });

  it.each([
    ['not yet known', AsyncValue.loading<boolean>()],
    ['check failed', AsyncValue.error<boolean>(new Error('no monitor'))],
    ['connected', AsyncValue.data(true)],
  ])('takes no space when %s', (_name, value) => {
    const { container } = render(
      <ProviderScope overrides={[connectivityProvider.overrideWith(() => value)]}>
        <OfflineBanner />
      </ProviderScope>,
    );
    // An empty container also rules out a leftover wrapper element that would take up space.
    expect(container).toBeEmptyDOMElement();
  });
});
