/*
 * Drives a rendered AppNavigatorHost through the navigator it puts in appNavigatorKey and checks
 * what a user would meet: transition states and timing, pop results, back presses, browser
 * history, focus and the error view. Timers are faked before a test renders anything, so a
 * transition moves on only when the test advances the clock. Stack changes run inside act, so
 * React has rendered them before the next assertion. A layer is looked up in the document by its
 * route name, which lets a test tell a route that has left the stack from a layer that has left
 * the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { createFakePlatform, resetPlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { ProviderContainer, ProviderScope, provider, useWatch } from '@/core/state';
import { appNavigatorKey, type AppNavigator } from './appNavigator';
import { buildAppRoute, buildPlatformRoute, type AppRoute } from './appRoute';
import { AppNavigatorHost } from './AppNavigatorHost';
import { DialogTitle } from './DialogTitle';
import { useIsCurrentRoute, useRouteAlive } from './navigatorContext';

let platform: FakePlatform;
/**
 * Mounts counted by page name. A count that stays at 1 after a push and a pop shows that the page
 * was kept, not rebuilt.
 */
const mounts = new Map<string, number>();

function Page({ name }: { name: string }) {
  // Depends on the name alone, so a re-render adds nothing and only a fresh mount raises the
  // count.
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return <p>{name}</p>;
}

const page = (name: string) => buildAppRoute(() => <Page name={name} />, { name });

/**
 * Testing Library's render flushes effects before it returns, so the host's layout effect has
 * already filled the key when it is read here. The throw also narrows the type from null for the
 * callers.
 */
function mountHost(first: AppRoute = page('first')): AppNavigator {
  render(<AppNavigatorHost initialRoute={first} />);
  const navigator = appNavigatorKey.current;
  if (!navigator) throw new Error('no navigator');
  return navigator;
}

/**
 * Queries the document afresh on each call and gives null once the layer is unmounted. A test that
 * holds an earlier result still has the old element, so checks for removal must call this again.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route-name="${name}"]`);
/**
 * Fires the timers that fall due inside act, so the state changes they cause are rendered when it
 * returns.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    // Holds just the strings of the error view; the last test finds its message and its Retry
    // button by these texts.
    fetcher: async () => ({
      retry: 'Retry',
      error_view_title: 'Something went wrong',
      error_view_message: 'This screen could not be shown.',
    }),
  });
});

beforeEach(() => {
  // Must come before the host is rendered, or timers set by a push would run on the real clock.
  vi.useFakeTimers();
  mounts.clear();
  platform = createFakePlatform();
  setPlatformForTests(platform);
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('AppNavigatorHost', () => {
  it('runs the 280 ms opening, hands the pop result back after a 180 ms closing and keeps the screen below', async () => {
    const navigator = mountHost();
    let pushed!: Promise<string | undefined>;
    // The promise settles at the pop, so it is stored here and awaited later; awaiting it at once
    // would hang the test.
    act(() => {
      pushed = navigator.push(page('second') as AppRoute<string>);
    });
    const second = layer('second');
    expect(second).toHaveAttribute('data-route-state', 'entering');
    expect(second?.style.getPropertyValue('--route-ms')).toBe('280ms');
    // Input moves to the new layer as soon as it is pushed, while its opening still runs.
    expect(layer('first')).toHaveAttribute('inert');
    expect(second).not.toHaveAttribute('inert');
    advance(280);
    expect(second).toHaveAttribute('data-route-state', 'idle');

    act(() => navigator.pop('done'));
    // The caller gets its result before the clock has moved at all, so code waiting on a push is
    // not held up by the closing run.
    await expect(pushed).resolves.toBe('done');
    expect(second).toHaveAttribute('data-route-state', 'exiting');
    expect(second?.style.getPropertyValue('--route-ms')).toBe('180ms');
    // The route has left the stack although its layer is still in the document, fading out.
    expect(navigator.routes).toHaveLength(1);
    // Brackets the closing time: at 179 ms the layer must still be there, and 1 ms later, at 180,
    // it must be gone.
    advance(179);
    expect(layer('second')).not.toBeNull();
    advance(1);
    expect(layer('second')).toBeNull();
    expect(layer('first')).not.toHaveAttribute('inert');
    expect(mounts.get('first')).toBe(1);
  });

  // The last column is the stack expected from first and second: a replacement swaps only the top
  // and leaves first and third, while removing all leaves third alone.
  it.each([
    ['pushReplacement', (n: AppNavigator, r: AppRoute) => n.pushReplacement(r), ['first', 'third']],
    ['pushAndRemoveAll', (n: AppNavigator, r: AppRoute) => n.pushAndRemoveAll(r), ['third']],
  ] as const)(
    '%s resolves the replaced routes with undefined and drops them once covered',
    async (_, replace, left) => {
      const navigator = mountHost();
      let second!: Promise<unknown>;
      act(() => {
        second = navigator.push(page('second'));
      });
      advance(280);
      act(() => void replace(navigator, page('third')));
      await expect(second).resolves.toBeUndefined();
      expect(navigator.routes.map((r) => r.name)).toEqual(left);
      // The covered page stays underneath while the new one comes in.
      expect(layer('second')).not.toBeNull();
      advance(280);
      expect(layer('second')).toBeNull();
      expect(layer('third')).toHaveAttribute('data-route-state', 'idle');
    },
  );

  it('popUntilFirst closes every route above the first, each with its closing run', async () => {
    const navigator = mountHost();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(navigator.push(page('a')));
      results.push(navigator.push(buildPlatformRoute(() => <Page name="b" />, { name: 'b' })));
    });
    // Lets the openings proceed before both routes are closed in one call.
    advance(300);
    act(() => navigator.popUntilFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['first']);
    expect(layer('a')).toHaveAttribute('data-route-state', 'exiting');
    expect(layer('b')).toHaveAttribute('data-route-state', 'exiting');
    // By now both closing runs have ended, so the first screen's layer is the only one left in the
    // document.
    advance(300);
    expect(document.querySelectorAll('[data-route-state]')).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);
    // A pop on the last route must do nothing: the stack still holds 1 route afterwards.
    act(() => navigator.pop());
    expect(navigator.routes).toHaveLength(1);
  });

  it('tells an async action whether its screen is still in the stack', () => {
    const checks: (() => boolean)[] = [];
    function Probe() {
      // Collects the check from each render; the test calls the latest one later, outside the
      // component, as an async action would.
      checks.push(useRouteAlive());
      return null;
    }
    const navigator = mountHost();
    act(() => void navigator.push(buildAppRoute(() => <Probe />, { name: 'probe' })));
    const alive = checks.at(-1)!;
    expect(alive()).toBe(true);
    // The same function answers differently after the pop, so it has to ask the navigator when
    // called rather than remember the value from the render. It turns false at once, without any
    // wait for the closing run.
    act(() => navigator.pop());
    expect(alive()).toBe(false);
  });

  // Each way of dismissing from outside is tried with both settings. The last column serves as
  // both the wording of the test name and the expected outcome.
  it.each([
    ['a scrim tap', true, () => fireEvent.click(screen.getByTestId('route-scrim')), 'closed'],
    ['a scrim tap', false, () => fireEvent.click(screen.getByTestId('route-scrim')), 'open'],
    ['a back press', true, () => platform.backButton.dispatch(), 'closed'],
    ['a back press', false, () => platform.backButton.dispatch(), 'open'],
  ] as const)('%s on a dialog (dismissible %s) leaves it %s', async (_, dismissible, act_, outcome) => {
    const navigator = mountHost();
    let result!: Promise<string | undefined>;
    act(() => {
      result = navigator.showDialog<string>((close) => <button onClick={() => close('ok')}>ok</button>, {
        dismissible,
      });
    });
    advance(150);
    act(() => void act_());
    expect(navigator.routes).toHaveLength(outcome === 'closed' ? 1 : 2);
    if (outcome === 'closed') {
      // A dismissal carries no value, so the caller must be ready for undefined.
      await expect(result).resolves.toBeUndefined();
      return;
    }
    // Being undismissible blocks only the scrim and the back press; the dialog's own close
    // function still works and delivers its value.
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    await expect(result).resolves.toBe('ok');
  });

  it('pops on a back press and leaves an unpoppable one to the device', () => {
    const navigator = mountHost();
    act(() => void navigator.push(page('second')));
    let handled = false;
    act(() => {
      // The return value tells the device whether the press was used up: true when a route was
      // popped.
      handled = platform.backButton.dispatch();
    });
    expect(handled).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    // With 1 route left there is nothing to pop, so the press is reported as unhandled and the
    // stack is left alone.
    expect(platform.backButton.dispatch()).toBe(false);
  });

  it('mirrors pushes in the browser history and pops when the browser goes back', () => {
    const navigator = mountHost();
    // The depth kept in the history entry follows the stack: 1 for the first screen, 2 after one
    // push.
    const depth = () => (window.history.state as { appRouteDepth?: number }).appRouteDepth;
    expect(depth()).toBe(1);
    act(() => void navigator.push(page('second')));
    expect(depth()).toBe(2);
    // Plays the browser's back step by hand, without real navigation. An event that carries depth
    // 1 against a stack of 2 makes the navigator drop one route.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: { appRouteDepth: 1 } })));
    expect(navigator.routes.map((r) => r.name)).toEqual(['first']);
  });
});

describe('focus and naming', () => {
  // Takes a function instead of the navigator itself, because the first route is built before
  // mountHost has returned; the navigator is looked up only at the click.
  function Opener({ navigator }: { navigator: () => AppNavigator }) {
    return (
      <div>
        <h1>first</h1>
        <button
          onClick={() =>
            void navigator().push(
              buildAppRoute(
                () => (
                  <div>
                    <button>a control before the heading</button>
                    <h1>second</h1>
                  </div>
                ),
                { name: 'second' },
              ),
            )
          }
        >
          open
        </button>
      </div>
    );
  }

  it("moves focus to a pushed screen's heading and back to the opener on pop", () => {
    const navigator = mountHost(
      buildAppRoute(() => <Opener navigator={() => navigator} />, { name: 'first' }),
    );
    const open = screen.getByRole('button', { name: 'open' });
    // A simulated click does not move focus, so the button is focused first; otherwise there would
    // be no opener to return to.
    open.focus();
    act(() => void fireEvent.click(open));
    advance(280);
    // The heading wins although a button stands before it in the document.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'second' }));

    act(() => navigator.pop());
    // Focus is back on the opener before the clock moves, so it does not wait for the closing
    // layer to go.
    expect(document.activeElement).toBe(open);
  });

  it('without a heading, focuses the first control; content that comes late is focused when it arrives', async () => {
    const navigator = mountHost();
    act(() => void navigator.push(buildAppRoute(() => <input aria-label="name" />, { name: 'form' })));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'name' }));

    let show!: () => void;
    function Late() {
      const [ready, setReady] = useState(false);
      show = () => setReady(true);
      return ready ? <h1>loaded</h1> : null;
    }
    act(() => void navigator.push(buildAppRoute(() => <Late />, { name: 'late' })));
    // With nothing rendered yet, focus rests on the layer element itself, so it does not stay on
    // the screen below.
    expect(document.activeElement).toBe(layer('late'));
    // The async form of act also lets pending microtasks finish, so a reaction to the new content
    // has run before the assertion.
    await act(async () => show());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'loaded' }));
  });

  it('names a dialog by its title and keeps Tab inside it', () => {
    const navigator = mountHost();
    act(
      () =>
        void navigator.showDialog((close) => (
          <>
            <DialogTitle>Delete the account?</DialogTitle>
            <button onClick={() => close()}>cancel</button>
            <button onClick={() => close()}>delete</button>
          </>
        )),
    );
    // Found by its accessible name, so this fails if the title's id and the dialog's label do not
    // match.
    const dialog = screen.getByRole('dialog', { name: 'Delete the account?' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Delete the account?' }));
    const [cancel, del] = screen.getAllByRole('button');
    // Simulated key presses have no default focus movement, so any change comes from the trap. Tab
    // on the last button wraps to the first, and Shift+Tab on the first wraps back to the last.
    del!.focus();
    fireEvent.keyDown(del!, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(del);
  });

  it('tells each screen whether it is the one on top', () => {
    const seen: Record<string, boolean[]> = { below: [], dialog: [] };
    function Probe({ name }: { name: string }) {
      const current = useIsCurrentRoute();
      // Runs at mount and then only when the answer changes, so each list records the changes and
      // not every render.
      useEffect(() => {
        seen[name]!.push(current);
      }, [name, current]);
      return null;
    }
    const navigator = mountHost(buildAppRoute(() => <Probe name="below" />, { name: 'below' }));
    act(() => void navigator.showDialog(() => <Probe name="dialog" />));
    act(() => void navigator.push(page('over')));
    act(() => navigator.pop());
    act(() => navigator.pop());
    // A closing dialog is no longer current while it fades out.
    expect(seen).toEqual({ below: [true, false, true], dialog: [true, false, true, false] });
  });
});

describe('a screen that fails', () => {
  it('shows the error view in its layer; retry runs the failed provider again', () => {
    // React logs errors caught by a boundary; the failure here is expected, so the output is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    const profile = provider(() => {
      if (fail) throw new Error('no profile');
      return 'the profile';
    });
    // The page watches this provider, not the failing one, so a retry has to reach the error one
    // step further down the chain.
    const shown = provider((ref) => `showing ${ref.watch(profile)}`);
    function ProfilePage() {
      return <h1>{useWatch(shown)}</h1>;
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <AppNavigatorHost initialRoute={page('first')} />
      </ProviderScope>,
    );
    const navigator = appNavigatorKey.current!;
    act(() => void navigator.push(buildAppRoute(() => <ProfilePage />, { name: 'profile' })));
    expect(screen.getByTestId('error-view')).toHaveTextContent('This screen could not be shown.');
    // The failure stays within its own layer, and the screen below is still mounted.
    expect(layer('first')).not.toBeNull();

    // Cleared before the click, since the retry runs the provider again straight away.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('heading', { name: 'showing the profile' })).toBeInTheDocument();
  });
});
