import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefreshScrollView } from './PullToRefreshScrollView';

describe('PullToRefreshScrollView', () => {
  function setup() {
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefreshScrollView onRefresh={onRefresh} data-testid="view">
        <p>one short section</p>
      </PullToRefreshScrollView>,
    );
    const scroller = screen.getByText('one short section').parentElement!.parentElement!;
    const pull = (distance: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    };
    return { onRefresh, pull, finish: () => finish() };
  }
  const indicator = () => screen.getByTestId('view').querySelector('[data-state]');

  it('a full pull on a short list refreshes; the indicator stays until the refresh completes', async () => {
    const { onRefresh, pull, finish } = setup();
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toHaveAttribute('data-state', 'refreshing');
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(indicator()?.getAttribute('data-state')).not.toBe('refreshing');
  });

  it('a short pull does not refresh', () => {
    const { onRefresh, pull } = setup();
    pull(20);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
