import { act, render, screen } from '@testing-library/react';
import { FadeSlideIn } from './FadeSlideIn';

describe('FadeSlideIn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const phase = () => screen.getByText('item').parentElement?.getAttribute('data-phase');

  it.each([0, 240])('stays hidden until its %i ms delay has passed', (delayMs) => {
    render(
      <FadeSlideIn delayMs={delayMs} slideDistance={16}>
        <span>item</span>
      </FadeSlideIn>,
    );
    expect(phase()).toBe('hidden');
    expect(screen.getByText('item').parentElement?.style.getPropertyValue('--fade-slide-offset')).toBe('8%');
    act(() => vi.advanceTimersByTime(delayMs));
    expect(phase()).toBe('animating');
  });

  it('removed before its delay leaves no pending timer behind', () => {
    const { unmount } = render(
      <FadeSlideIn delayMs={400}>
        <span>item</span>
      </FadeSlideIn>,
    );
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a later change of delay', () => {
    const { rerender } = render(
      <FadeSlideIn delayMs={500}>
        <span>item</span>
      </FadeSlideIn>,
    );
    rerender(
      <FadeSlideIn delayMs={0}>
        <span>item</span>
      </FadeSlideIn>,
    );
    act(() => vi.advanceTimersByTime(100));
    expect(phase()).toBe('hidden');
  });

  it.each([
    ['before its delay: waits out the rest', 100, 'hidden', ''],
    ['during its entrance: goes on part of the way through', 450, 'animating', '-100ms'],
    ['after its entrance: shown at once', 1000, 'shown', ''],
  ])('drawn again in place of a copy mounted earlier, %s', (_name, elapsed, expected, animationDelay) => {
    const since = performance.now() - elapsed;
    render(
      <FadeSlideIn delayMs={350} since={since}>
        <span>item</span>
      </FadeSlideIn>,
    );
    expect(phase()).toBe(expected);
    expect(screen.getByText('item').parentElement?.style.animationDelay ?? '').toBe(animationDelay);
    act(() => vi.advanceTimersByTime(250));
    expect(phase()).toBe(expected === 'hidden' ? 'animating' : expected);
  });
});
