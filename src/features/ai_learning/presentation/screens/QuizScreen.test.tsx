/*
 * Drives the quiz screen's tab switching through clicks, arrow keys and touches. Both tab pages
 * are replaced by bare markers, so a check reads off which page is mounted. English is loaded once
 * up front, and the test itself switches to Arabic and back. All steps share one rendered screen,
 * so each starts from the tab the step before it left selected.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initLocalization, setAppLanguage } from '@/core/localization';
import { ProviderScope } from '@/core/state';
import en from '../../../../../public/assets/translations/en.json';
import { QuizScreen } from './QuizScreen';

vi.mock('@/core/network/OfflineBanner', () => ({ OfflineBanner: () => null }));
vi.mock('./QuizPlayTab', () => ({
  QuizPlayTab: () => (
    <div data-testid="play">
      <div data-pan-x data-testid="candles" />
    </div>
  ),
}));
vi.mock('./QuizLibraryTab', () => ({ QuizLibraryTab: () => <div data-testid="library" /> }));

beforeAll(async () => {
  await initLocalization({
    localeStore: { read: () => 'en', write: async () => {} },
    deviceLanguage: 'en',
    fetcher: async () => en,
  });
});

/**
 * No move events are needed: the screen compares the point where the touch starts with the point
 * where it ends. A negative dx is a finger moving left.
 */
function swipe(target: Element, dx: number, dy = 0) {
  fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(target, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}

const shown = () =>
  screen.queryByTestId('play') ? 'play' : screen.queryByTestId('library') ? 'library' : 'none';

describe('QuizScreen tabs', () => {
  it('opens on Play and builds only the chosen tab; taps, keys and sideways swipes switch', async () => {
    render(
      <ProviderScope>
        <QuizScreen />
      </ProviderScope>,
    );
    const [play, library] = screen.getAllByRole('tab');
    expect(play!.getAttribute('aria-selected')).toBe('true');
    expect(shown()).toBe('play');

    fireEvent.click(library!);
    expect(shown()).toBe('library');
    fireEvent.keyDown(library!, { key: 'ArrowLeft' });
    expect(shown()).toBe('play');
    expect(document.activeElement).toBe(play);

    const pages = screen.getByRole('tabpanel');
    // Mostly vertical, or too short: a scroll, not a swipe.
    swipe(pages, -80, 60);
    // 40 px is under the 60 px of travel the screen asks for. The swipe before it is long enough,
    // but 80 is less than twice its 60 px of vertical travel.
    swipe(pages, -40);
    // Dragging the candles scrolls them.
    swipe(screen.getByTestId('candles'), -120);
    expect(shown()).toBe('play');
    swipe(pages, -120);
    expect(shown()).toBe('library');
    swipe(pages, 120);
    expect(shown()).toBe('play');

    // Right to left, the next tab comes in from the left.
    await act(() => setAppLanguage('ar'));
    swipe(screen.getByRole('tabpanel'), 120);
    expect(shown()).toBe('library');
    // The language lives outside the rendered tree, so it is put back by hand.
    await act(() => setAppLanguage('en'));
  });
});
