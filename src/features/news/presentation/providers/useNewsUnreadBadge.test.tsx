/*
 * Checks that the badge hook polls only while its screen is on top and the page is visible. A real
 * navigator and provider scope are rendered over a mocked data source, and a fake clock drives the
 * polling. The same container lives through the whole test, so request counts add up from one step
 * to the next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorHost, appNavigatorKey, buildAppRoute } from '@/core/router';
import { ProviderScope } from '@/core/state';
import { newsUnreadBadgePollMs } from '../controllers/newsUnreadBadgeController';
import { newsContainer, notificationsPage } from '../controllers/testSupport';
import { useNewsUnreadBadgeCount } from './useNewsUnreadBadge';

function Badge() {
  return <p data-testid="badge">{useNewsUnreadBadgeCount()}</p>;
}

/**
 * `visibilityState` is read-only in the DOM, so it is redefined on the document; `configurable`
 * allows this to be repeated.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.useRealTimers();
  setVisibility('visible');
});

describe('useNewsUnreadBadgeCount', () => {
  it('polls while its screen is on top and the app is shown, and pauses otherwise', async () => {
    vi.useFakeTimers();
    let count = 0;
    // Every fetch answers one more than the last, so the number shown tells which reply is on
    // screen.
    const news = { getNotifications: vi.fn(async () => notificationsPage(1, 1, [], ++count)) };
    const { container } = newsContainer(news);
    render(
      <ProviderScope container={container}>
        <AppNavigatorHost
          initialRoute={buildAppRoute(
            () => (
              <Badge />
            ),
            { name: 'home' },
          )}
        />
      </ProviderScope>,
    );
    // `act` applies the React updates caused by timers and promises before the next check.
    const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    await tick(0);
    expect(screen.getByTestId('badge')).toHaveTextContent('1');
    await tick(newsUnreadBadgePollMs);
    expect(news.getNotifications).toHaveBeenCalledTimes(2);

    // Covered by another screen: the last count stays, nothing is asked.
    await act(async () => void appNavigatorKey.current?.push(buildAppRoute(() => <p>other</p>)));
    await tick(3 * newsUnreadBadgePollMs);
    expect(news.getNotifications).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('badge')).toHaveTextContent('2');

    // Back on top: one fetch at once, then polling again.
    await act(async () => void appNavigatorKey.current?.maybePop());
    // One second is far short of a poll period, so the third request can only come from the
    // rebuild on return.
    await tick(1000);
    expect(news.getNotifications).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('badge')).toHaveTextContent('3');

    await act(async () => setVisibility('hidden'));
    await tick(3 * newsUnreadBadgePollMs);
    expect(news.getNotifications).toHaveBeenCalledTimes(3);
    await act(async () => setVisibility('visible'));
    // No time passes here, so the fourth request comes from becoming visible, not from a tick.
    await tick(0);
    expect(news.getNotifications).toHaveBeenCalledTimes(4);
  });
});
