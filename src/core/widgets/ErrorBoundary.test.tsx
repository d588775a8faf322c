import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { initLocalization } from '@/core/localization';
import { ProviderContainer, ProviderScope, futureProvider, provider, useWatch } from '@/core/state';
import { ErrorBoundary } from './ErrorBoundary';
import { retryableLazy } from './retryableLazy';

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => ({
      retry: 'Retry',
      error_view_title: 'Something went wrong',
      error_view_message: 'Could not show it.',
      error_view_load_failed: 'Could not load it.',
    }),
  });
});

beforeEach(() => {
  // React reports every caught render error on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function mount(children: React.ReactNode, container = new ProviderContainer()) {
  render(
    <ProviderScope container={container}>
      <ErrorBoundary name="test">{children}</ErrorBoundary>
    </ProviderScope>,
  );
  return container;
}

describe('ErrorBoundary', () => {
  it('retry re-runs only the providers that failed with the error it shows', () => {
    let failures = 1;
    let builds = { source: 0, other: 0 };
    const source = provider(() => {
      builds.source++;
      if (failures-- > 0) throw new Error('broken');
      return 'fixed';
    });
    const other = provider(() => (builds.other++, 'other'));
    const label = provider((ref) => `${ref.watch(other)} and ${ref.watch(source)}`);
    function View() {
      return <p>{useWatch(label)}</p>;
    }
    mount(<View />);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not show it.');
    builds = { source: 0, other: 0 };

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('other and fixed')).toBeInTheDocument();
    expect(builds).toEqual({ source: 1, other: 0 });
  });

  it('retry refetches a future whose error the view rethrew', async () => {
    let calls = 0;
    const feed = futureProvider(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return ['news'];
    });
    function Feed() {
      const value = useWatch(feed);
      if (value.isLoading) return <p>loading</p>;
      if (value.hasError) throw value.error;
      return <p>{value.value?.join(',')}</p>;
    }
    mount(<Feed />);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('news')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('a chunk that failed to load is loaded again on retry', async () => {
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>the tab</p>);
    const Tab = retryableLazy(load);
    mount(
      <Suspense fallback={null}>
        <Tab />
      </Suspense>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load it.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('the tab')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
