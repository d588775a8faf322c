/*
 * Renders the shell with six fake tabs and checks tab switching, error handling, the published bar
 * height and the switch from outside through popToShellAndSwitchTab. The fake tabs are registered
 * once, while each test gets its own platform and provider container, so the selected tab and the
 * height start afresh. Tabs appear asynchronously in the tests, which wait for a tab's test id
 * before they go on. Most tests render the shell alone; the last places it in a navigator host,
 * because it needs a route stack to close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '@/core/localization';
import { createFakePlatform, resetPlatform, setPlatformForTests, type FakePlatform } from '@/core/platform';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { appNavigatorKey } from './appNavigator';
import { buildAppRoute } from './appRoute';
import { registerFeature, resetFeatureRegistryForTests } from './featureRegistry';
import { AppNavigatorHost } from './AppNavigatorHost';
import { MainShellScreen } from './MainShellScreen';
import { mainShellTabProvider, popToShellAndSwitchTab, shellBottomNavHeightProvider } from './shellTabs';
import {
  candlestickGlyph,
  homeGlyph,
  insightsGlyph,
  psychologyGlyph,
  quizGlyph,
  settingsGlyph,
} from '@/core/widgets/AppIcon';

const mounts = new Map<string, number>();
/**
 * Names the tab that should throw. It is an object so that a test can change the field while the
 * tab components keep reading the same one.
 */
const broken = vi.hoisted(() => ({ tab: '' }));

function fakeTab(name: string) {
  return function FakeTab() {
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    // Read at every render, so clearing the name before a retry is enough to make the tab work
    // again.
    if (broken.tab === name) throw new Error(`${name} is broken`);
    return <p data-testid={`${name}-tab`}>{name}</p>;
  };
}

const fakeTabs = [
  ['nav_home', homeGlyph, 'home'],
  ['nav_trade', candlestickGlyph, 'trade'],
  ['nav_quiz', quizGlyph, 'quiz'],
  ['nav_chart_ai', insightsGlyph, 'chart'],
  ['nav_coach', psychologyGlyph, 'coach'],
  ['nav_settings', settingsGlyph, 'settings'],
] as const;

beforeAll(() => {
  // The registry is shared module state; it is emptied first so that exactly these six tabs make
  // up the bar.
  resetFeatureRegistryForTests();
  // One feature per tab, each giving its own index as its place in the bar.
  fakeTabs.forEach(([labelKey, icon, name], index) =>
    registerFeature({ tabs: [{ index, labelKey, icon, Screen: fakeTab(name) }] }),
  );
});

/**
 * The order matters: the first test compares these values with the tabs from left to right.
 */
const labels: Record<string, string> = {
  nav_home: 'Home',
  nav_trade: 'Trade',
  nav_quiz: 'Quiz',
  nav_chart_ai: 'Chart AI',
  nav_coach: 'Coach',
  nav_settings: 'Settings',
};

let platform: FakePlatform;
let container: ProviderContainer;

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => ({
      ...labels,
      retry: 'Retry',
      error_view_title: 'Something went wrong',
      error_view_message: 'Could not show it.',
    }),
  });
});

beforeEach(() => {
  mounts.clear();
  platform = createFakePlatform();
  setPlatformForTests(platform);
  // Holds the selected tab and the bar height, so a new one keeps a switch in one test from
  // leaking into the next.
  container = new ProviderContainer();
});

afterEach(() => {
  resetPlatform();
  vi.unstubAllGlobals();
  broken.tab = '';
});

const renderShell = () =>
  render(
    <ProviderScope container={container}>
      <MainShellScreen />
    </ProviderScope>,
  );

const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('MainShellScreen', () => {
  it('builds only the selected tab, afresh on every switch, and ignores a tap on the selected one', async () => {
    renderShell();
    await screen.findByTestId('home-tab');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(Object.values(labels));

    fireEvent.click(tab('Quiz'));
    await screen.findByTestId('quiz-tab');
    expect(screen.queryByTestId('home-tab')).toBeNull();
    expect(tab('Quiz')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Home')).toHaveAttribute('aria-selected', 'false');

    fireEvent.click(tab('Home'));
    await screen.findByTestId('home-tab');
    // Home was built at the start and again on the return, which makes 2; a tab kept alive would
    // have stayed at 1.
    expect(mounts.get('home')).toBe(2);
    // One haptic click for each of the two real switches, to Quiz and back.
    expect(platform.hapticClicks).toBe(2);

    // Home is already selected, so this tap must add neither a haptic click nor a mount.
    fireEvent.click(tab('Home'));
    expect(platform.hapticClicks).toBe(2);
    expect(mounts.get('home')).toBe(2);
    expect(container.read(mainShellTabProvider)).toBe(0);
  });

  it('a failing tab shows the error view above the bar; retry builds it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken.tab = 'quiz';
    renderShell();
    fireEvent.click(tab('Quiz'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not show it.');
    // The bar lies outside the tab's error boundary, so the user can still leave the failed tab.
    expect(screen.getByRole('tablist')).toBeVisible();

    broken.tab = '';
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('quiz-tab')).toBeInTheDocument();
    fireEvent.click(tab('Home'));
    expect(await screen.findByTestId('home-tab')).toBeInTheDocument();
  });

  it('publishes the bar height only when it changes', async () => {
    let barHeight = 80;
    const resizeCallbacks: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the callback so that the test can announce a size change itself, when it wants.
         */
        constructor(cb: () => void) {
          resizeCallbacks.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    // jsdom does no layout and would report zero sizes; the height comes from a variable the test
    // can change.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ width: 390, height: barHeight }) as DOMRect,
    );
    const heightState = container.read(shellBottomNavHeightProvider.notifier);
    // Watches the setter, so a write of an equal value would be recorded too. Comparing only the
    // final height would miss it.
    const write = vi.spyOn(heightState, 'state', 'set');
    const written = () => write.mock.calls.map(([value]) => value);

    const { unmount } = renderShell();
    await screen.findByTestId('home-tab');
    fireEvent.click(tab('Trade'));
    await screen.findByTestId('trade-tab');
    // The size is reported again while the height is still 80, which must not cause a write. Only
    // the report after the change to 96 adds a second one.
    act(() => resizeCallbacks.forEach((cb) => cb()));
    barHeight = 96;
    act(() => resizeCallbacks.forEach((cb) => cb()));
    expect(written()).toEqual([80, 96]);

    // A new shell measures the same bar again: nothing to write.
    unmount();
    // Uses the same container, which still holds 96 and the Trade tab; that is why the new shell
    // opens on Trade and has no new height to publish.
    renderShell();
    await screen.findByTestId('trade-tab');
    expect(written()).toEqual([80, 96]);
  });

  it('popToShellAndSwitchTab waits for the navigator, closes the pushed screens and switches the tab', async () => {
    // Called before anything is rendered, so there is no navigator yet and the request has to wait
    // for one.
    popToShellAndSwitchTab(4);
    render(
      <ProviderScope container={container}>
        <AppNavigatorHost
          initialRoute={buildAppRoute(
            () => (
              <MainShellScreen />
            ),
            { name: 'shell' },
          )}
        />
      </ProviderScope>,
    );
    const navigator = appNavigatorKey.current!;
    act(() => void navigator.push(buildAppRoute(() => <p>pushed</p>, { name: 'pushed' })));
    // The deferred attempt runs on the next frame, once the navigator exists.
    await screen.findByTestId('coach-tab');
    // Both effects are checked: the pushed screen is gone, and tab 4, Coach, is selected in the
    // container.
    expect(navigator.routes.map((r) => r.name)).toEqual(['shell']);
    expect(container.read(mainShellTabProvider)).toBe(4);
  });
});
