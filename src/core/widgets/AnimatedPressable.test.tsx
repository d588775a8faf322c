import { fireEvent, render, screen } from '@testing-library/react';
import { AnimatedPressable } from './AnimatedPressable';

// jsdom has no PointerEvent; without it pointer coordinates would be lost.
if (!('PointerEvent' in window)) {
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  Object.defineProperty(window, 'PointerEvent', { value: TestPointerEvent, configurable: true });
}

function setup(enabled = true) {
  const onTap = vi.fn();
  render(
    <AnimatedPressable onTap={onTap} enabled={enabled} data-testid="card">
      <span>card</span>
    </AnimatedPressable>,
  );
  return { onTap, card: screen.getByTestId('card') };
}

describe('AnimatedPressable', () => {
  it('shrinks while pressed and taps on release', () => {
    const { onTap, card } = setup();
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    expect(card).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(card).toHaveAttribute('data-pressed', 'false');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pointer leaves', (card: HTMLElement) => fireEvent.pointerLeave(card)],
    ['gesture cancelled', (card: HTMLElement) => fireEvent.pointerCancel(card)],
    ['finger drags away', (card: HTMLElement) => fireEvent.pointerMove(card, { clientX: 10, clientY: 60 })],
    ['page scrolls', () => fireEvent.scroll(window)],
  ])('%s: press released and no tap', (_case, interrupt) => {
    const { onTap, card } = setup();
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    interrupt(card);
    expect(card).toHaveAttribute('data-pressed', 'false');
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('disabled: still a button marked unavailable; no press look, no tap, not focusable', () => {
    const { onTap, card } = setup(false);
    expect(screen.getByRole('button')).toBe(card);
    expect(card).toHaveAttribute('aria-disabled', 'true');
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    expect(card).toHaveAttribute('data-pressed', 'false');
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    expect(card).not.toHaveAttribute('tabindex');
  });
});
