/*
 * Renders small components against real containers and checks what the hooks do to the screen, to
 * listeners and to the lifetime of providers. Two tests run under StrictMode, where React mounts a
 * view, unmounts it and mounts it again, so state has to survive that rehearsal. Rebuilds and
 * disposals are queued as microtasks, which is why the tests await an async act before checking
 * the settled result.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer } from './container';
import { ProviderScope } from './ProviderScope';
import { useListen, useProviderRef, useWatch } from './hooks';
import { provider, stateProvider } from './providers';

const countProvider = stateProvider(() => 1);
const doubledProvider = provider((ref) => ref.watch(countProvider) * 2);
const labelProvider = provider(() => 'real');

/**
 * The click writes countProvider but the text comes from doubledProvider, so a changed text proves
 * that the write travelled through a dependency.
 */
function Counter(props: { onChange?: (next: number) => void }) {
  const ref = useProviderRef();
  const doubled = useWatch(doubledProvider);
  const label = useWatch(labelProvider);
  useListen(countProvider, (next) => props.onChange?.(next));
  return (
    <button onClick={() => ref.read(countProvider.notifier).update((n) => n + 1)}>
      {label} {doubled}
    </button>
  );
}

describe('ProviderScope and hooks', () => {
  it('re-renders watchers when an event handler sets state, with overrides from the scope', async () => {
    const onChange = vi.fn();
    render(
      <StrictMode>
        <ProviderScope overrides={[labelProvider.overrideWithValue('fake')]}>
          <Counter onChange={onChange} />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('fake 2');

    // The write only marks doubledProvider dirty and queues its rebuild; the async act lets that
    // microtask run before the text is checked. The count goes from 1 to 2, so the text shows 4.
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
    });
    expect(screen.getByRole('button')).toHaveTextContent('fake 4');
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it('keeps an auto-dispose provider through StrictMode remounts and releases it once unwatched', async () => {
    const disposed = vi.fn();
    let builds = 0;
    const session = provider(
      (ref) => {
        builds++;
        ref.onDispose(disposed);
        return 'held';
      },
      { autoDispose: true },
    );
    function Viewer() {
      return <p>{useWatch(session)}</p>;
    }
    const container = new ProviderContainer();
    const tree = (shown: boolean) => (
      <StrictMode>
        <ProviderScope container={container}>{shown && <Viewer />}</ProviderScope>
      </StrictMode>
    );
    const view = render(tree(true));
    // Gives disposals queued by the rehearsal unmount their turn, so a wrongly released provider
    // would show up in the counts below.
    await act(async () => {});
    expect(screen.getByText('held')).toBeInTheDocument();
    expect([builds, disposed.mock.calls.length]).toEqual([1, 0]);

    view.rerender(tree(false));
    await act(async () => {});
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('a view that rebuilds a changed provider while it renders tells the other watchers only after that render', async () => {
    // React reports a state update of one component during the render of another through
    // console.error, so the spy catches such an update.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let version = 0;
    // The number counts builds: both views showing v2 means that they share a single rebuild.
    const journey = provider(() => `v${++version}`);
    const heard: string[] = [];
    function Viewer(props: { name: string }) {
      const value = useWatch(journey);
      useListen(journey, (next) => heard.push(`${props.name}:${next}`));
      return <p>{`${props.name} ${value}`}</p>;
    }
    const container = new ProviderContainer();
    const tree = (second: boolean) => (
      <ProviderScope container={container}>
        <Viewer name="a" />
        {second && <Viewer name="b" />}
      </ProviderScope>
    );
    const view = render(tree(false));
    expect(screen.getByText('a v1')).toBeInTheDocument();
    // Invalidated and at once rendered again, before the container's own rebuild: the new view
    // rebuilds it in its render.
    act(() => {
      container.invalidate(journey);
      view.rerender(tree(true));
    });
    await act(async () => {});
    expect(screen.getByText('a v2')).toBeInTheDocument();
    expect(screen.getByText('b v2')).toBeInTheDocument();
    // The view b mounts when v2 is already current, so it has no change to hear.
    expect(heard).toEqual(['a:v2']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
