// The windowed list on a stand-in layout: the scroll view and every row report the sizes a
// browser would give them, and scrolling is done by setting the view's offset.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteContextValue } from '@/core/router/navigatorContext';
import { uniqueRowKeys } from './rowKeys';
import { WindowedList, type WindowedListProps } from './WindowedList';

/**
 * `height` is what the simulated layout reports for the row; `id` appears in the row's text, where
 * the tests read it back.
 */
interface Item {
  id: number;
  height: number;
}

/**
 * Heights cycle through 60, 90 and 120 by id, not by position, so a row appended later has the
 * height it would have had in a longer list: `items(1, 50)` gives id 50 with 60 + 2 * 30 = 120.
 */
const items = (count: number, from = 0): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, height: 60 + ((from + i) % 3) * 30 }));

// The list's own timers (the end of a scroll gesture, entrance delays) run when a step settles.
beforeEach(() => {
  // Only these four are faked. Promises stay real, since `settle` awaits them between its steps.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets size reports, renders and the list's timers finish. */
const settle = () =>
  act(async () => {
    // A report can cause a render that mounts further rows, and those queue reports of their own.
    // `splice(0)` empties the queue before running it, so these wait for the next round. Five
    // rounds also move the fake clock on by 1000 ms in total.
    for (let round = 0; round < 5; round++) {
      for (const report of sizeReports.splice(0)) report();
      await Promise.resolve();
      vi.advanceTimersByTime(200);
      await Promise.resolve();
    }
  });

const viewHeight = 400;
const gap = 10;

/**
 * Looks below the element, not at it: a list item gets the height of the row inside it, and an
 * element without such a descendant gets 0.
 */
const heightOf = (element: Element) =>
  Number(element.querySelector('[data-height]')?.getAttribute('data-height') ?? 0);

/**
 * Filled by `observe` and drained by `settle`. All observers share it, so no size reaches a list
 * until a test settles.
 */
const sizeReports: (() => void)[] = [];

/** Reports each observed element's size once, when the step settles, as a browser would after layout. */
class StandInResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    sizeReports.push(() => {
      // A row may have been unmounted between being observed and the step settling; it then
      // reports nothing. As `unobserve` withdraws nothing from the queue, this check has to do it.
      if (!target.isConnected) return;
      const size = [{ blockSize: heightOf(target), inlineSize: 390 }];
      this.report([{ target, borderBoxSize: size } as unknown as ResizeObserverEntry], this as never);
    });
  }
  unobserve() {}
  disconnect() {}
}

/** Gives the scroll view a size and rows their heights; returns the view once it is attached. */
function withLayout() {
  let view: HTMLDivElement | null = null;
  vi.stubGlobal('ResizeObserver', StandInResizeObserver);
  // The getter has to be a `function`, because an arrow function would not receive the element as
  // `this`.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return heightOf(this);
  });
  const attach = (element: HTMLDivElement | null) => {
    // React calls a ref with null on detach. Ignoring that keeps the last view readable, and the
    // second test avoids redefining the properties of an element already prepared.
    if (!element || element === view) return;
    view = element;
    Object.defineProperties(element, {
      clientHeight: { configurable: true, get: () => viewHeight },
      clientWidth: { configurable: true, get: () => 390 },
      scrollHeight: {
        configurable: true,
        // The scrollable height is taken from the inline height the list gives its `ul` or `ol`: a
        // style of `height: 1200px` yields 1200. Without a list, or without such a style, it is 0.
        // Headers and footers are not counted.
        get: () =>
          Number.parseFloat(
            element
              .querySelector('ul, ol')
              ?.getAttribute('style')
              ?.match(/height: ([\d.]+)px/)?.[1] ?? '0',
          ),
      },
    });
    // Jumps at once, whatever behavior is asked for, and fires the scroll event by hand because
    // assigning `scrollTop` here does not bring one by itself. Without `top` the offset stays as
    // it is.
    element.scrollTo = ((options: ScrollToOptions) => {
      element.scrollTop = options.top ?? element.scrollTop;
      fireEvent.scroll(element);
    }) as typeof element.scrollTo;
  };
  // Needs a view that is already attached, so render first. Settling afterwards lets the rows that
  // came in be measured and the list's end-of-scroll timer run.
  const scrollTo = async (top: number) => {
    await act(async () => {
      view!.scrollTop = top;
      fireEvent.scroll(view!);
    });
    await settle();
  };
  return { attach, scrollTo, view: () => view! };
}

const rowId = (item: Item) => item.id;
// Sizes known in advance, for cases where the end must not move while rows are measured.
const exactSize = (index: number) => 60 + (index % 3) * 30;
/**
 * `data-height` feeds `heightOf`, the text must start with "row" and the id for `shownIds` to
 * parse it, and the button gives the focus tests something to focus.
 */
const Row = ({ item }: { item: Item }) => (
  <div data-height={item.height} data-testid="row">
    row {item.id} <button type="button">open {item.id}</button>
  </div>
);

/**
 * `props` are spread last, so a test can replace any default. The default `renderRow` is a new
 * function whenever this component renders, but not when only the list inside updates on a scroll.
 */
function List(props: Partial<WindowedListProps<Item>> & { items: Item[] }) {
  return (
    <WindowedList
      rowId={rowId}
      renderRow={(item) => <Row item={item} />}
      estimateSize={80}
      gap={gap}
      overscan={2}
      {...props}
    />
  );
}

/**
 * Gives the mounted rows in document order, including those outside the visible area. An empty
 * list gives an empty array instead of an error.
 */
const shownIds = () => screen.queryAllByTestId('row').map((row) => Number(row.textContent?.split(' ')[1]));

describe('WindowedList', () => {
  it('keeps only the rows near the view, in order, at their measured offsets; the last of 1000 is reachable', async () => {
    const layout = withLayout();
    render(<List items={items(1000)} scrollRef={layout.attach} />);
    await settle();
    const first = shownIds();
    expect(first[0]).toBe(0);
    // Rows take 100 px on average with their gap, so about four fit into 400 px. The limit leaves
    // room for overscan but would catch a list that draws everything.
    expect(first.length).toBeLessThan(15);
    expect(first).toEqual([...first].sort((a, b) => a - b));
    // Row 2 sits under rows 0 (60) and 1 (90) and their gaps.
    const rowTwo = screen.getAllByRole('listitem')[2]!;
    // This is 170px. Had the estimate of 80 been kept, it would be 180px, so the value proves that
    // measured heights are used.
    expect(rowTwo.style.top).toBe(`${60 + gap + 90 + gap}px`);
    expect(rowTwo).toHaveAttribute('aria-setsize', '1000');

    // Rows not yet measured count with the estimate of 80 while they average 90, so this end is
    // provisional. The last row must be mounted even after the rows near it have been measured.
    await layout.scrollTo(layout.view().scrollHeight - viewHeight);
    const end = shownIds();
    expect(end.at(-1)).toBe(999);
    expect(end.length).toBeLessThan(15);
    expect(screen.getByText('row 999', { exact: false })).toBeInTheDocument();
  });

  it('draws on a scroll only the rows that enter; a new renderer draws them all again', async () => {
    const layout = withLayout();
    const drawnIds: number[] = [];
    const renderRow = (item: Item) => {
      drawnIds.push(item.id);
      return <Row item={item} />;
    };
    // Exact sizes matter here: measuring then shifts nothing, and a row is not drawn merely
    // because offsets were corrected.
    const list = (draw: typeof renderRow) => (
      <List items={items(300)} estimateSize={exactSize} renderRow={draw} scrollRef={layout.attach} />
    );
    const view = render(list(renderRow));
    await settle();
    const before = shownIds();
    drawnIds.length = 0;
    // At offset 0 the view touches rows 0 to 4; at 150 it touches rows 1 to 5, so at least one row
    // has to enter.
    await layout.scrollTo(150);
    const after = shownIds();
    expect(after).not.toEqual(before);
    expect(new Set(drawnIds)).toEqual(new Set(after.filter((id) => !before.includes(id))));

    drawnIds.length = 0;
    // The wrapper draws the same content but is a new function, which must be enough to redraw the
    // mounted rows.
    view.rerender(list((item) => renderRow(item)));
    await settle();
    expect(new Set(drawnIds)).toEqual(new Set(after));
  });

  it('keeps its look-ahead rows on the side the view moves to', async () => {
    const drawn = async (lookAhead: number) => {
      const layout = withLayout();
      const view = render(
        <List items={items(300)} estimateSize={exactSize} lookAhead={lookAhead} scrollRef={layout.attach} />,
      );
      await settle();
      const atRest = shownIds();
      await layout.scrollTo(3000);
      const down = shownIds();
      await layout.scrollTo(2500);
      const up = shownIds();
      // `shownIds` searches the whole document, so this list must be gone before the next run
      // mounts another.
      view.unmount();
      const ends = (ids: number[]) => [ids[0], ids.at(-1)];
      return { atRest: ends(atRest), down: ends(down), up: ends(up) };
    };
    const plain = await drawn(0);
    const ahead = await drawn(5);
    // Shifts the first and last index separately: a range of 0 to 6 moved by [0, 5] becomes 0 to
    // 11.
    const moved = (range: (number | undefined)[], by: [number, number]) =>
      range.map((index, i) => (index ?? 0) + by[i]!);
    expect(ahead.atRest).toEqual(moved(plain.atRest, [0, 5]));
    expect(ahead.down).toEqual(moved(plain.down, [0, 5]));
    // Going from 3000 to 2500 puts the five extra rows before the range, and the far end gets
    // none.
    expect(ahead.up).toEqual(moved(plain.up, [-5, 0]));
  });

  it('asks for more on each scroll within the threshold of the end, and shows the spinner row', async () => {
    const layout = withLayout();
    const onEndReached = vi.fn();
    render(
      <List
        items={items(40)}
        estimateSize={exactSize}
        scrollRef={layout.attach}
        onEndReached={onEndReached}
        loadingMore
        loadingMoreLabel="Loading more"
      />,
    );
    await settle();
    const end = layout.view().scrollHeight - viewHeight;
    // One pixel outside the threshold of 200. The next two scrolls, at 200 and 0 px from the end,
    // account for the two calls, and they are made although `loadingMore` is set: the list does
    // not hold them back, so that is up to the caller.
    await layout.scrollTo(end - 201);
    expect(onEndReached).not.toHaveBeenCalled();
    await layout.scrollTo(end - 200);
    await layout.scrollTo(end);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();
  });

  it('keeps the focused row mounted, in reading order, while it is scrolled far away', async () => {
    const layout = withLayout();
    render(<List items={items(200)} scrollRef={layout.attach} />);
    await settle();
    const button = screen.getByRole('button', { name: 'open 1' });
    act(() => button.focus());
    await layout.scrollTo(5000);
    expect(document.activeElement).toBe(button);
    const ids = shownIds();
    expect(ids[0]).toBe(1);
    // At 5000 px the view is around row 50, so a jump from 1 to an index above 30 shows that only
    // the focused row was kept, not the rows between.
    expect(ids[1]).toBeGreaterThan(30);
    // Focus elsewhere lets it go with the next scroll.
    act(() => screen.getByRole('button', { name: `open ${ids[1]}` }).focus());
    await layout.scrollTo(9000);
    expect(shownIds()).not.toContain(1);
  });

  describe('a focused row while the items change', () => {
    // Focus follows the id first: reversed, row 43 sits at index 1 and keeps it. If the id is
    // gone, the row now at the old index takes over: index 43 holds 44 after the removal and 143
    // after the replacement. If that index no longer exists, as with 20 rows, the list itself
    // takes it, and with no rows at all the scroll view does.
    const all = items(45);
    // Where the focus is after the change: a row's button, the list, or the scroll view.
    it.each<[string, number, Item[], string]>([
      ['the list shrinks below the focused row', 43, items(20), 'list'],
      ['the focused row is dropped', 43, all.filter((item) => item.id !== 43), 'open 44'],
      ['the last row, focused, is dropped', 44, all.filter((item) => item.id !== 44), 'list'],
      ['the rows are reordered', 43, [...all].reverse(), 'open 43'],
      ['the rows are replaced by as many others', 43, items(45, 100), 'open 143'],
      ['the list is emptied', 43, [], 'view'],
      ['the list grows', 43, items(90), 'open 43'],
    ])('%s', async (_, focused, next, focus) => {
      const layout = withLayout();
      const view = render(<List items={all} scrollRef={layout.attach} />);
      await settle();
      // Rows 43 and 44 are mounted only near the end, so the scroll has to come before focusing.
      await layout.scrollTo(layout.view().scrollHeight - viewHeight);
      await act(async () => screen.getByRole('button', { name: `open ${focused}` }).focus());

      // A row the list no longer has would throw here.
      view.rerender(<List items={next} scrollRef={layout.attach} />);
      await settle();
      // Going to the top and back shows that the focused row stays mounted and that focus is not
      // lost along the way.
      await layout.scrollTo(0);
      await layout.scrollTo(layout.view().scrollHeight - viewHeight);

      // Every drawn row is one of the items, in their order.
      const order = shownIds().map((id) => next.findIndex((item) => item.id === id));
      expect(order).not.toContain(-1);
      expect(order).toEqual([...order].sort((a, b) => a - b));
      const expected =
        focus === 'list'
          ? screen.getByRole('list')
          : focus === 'view'
            ? layout.view()
            : screen.getByRole('button', { name: focus });
      expect(document.activeElement).toBe(expected);
      // A row's own control keeps its place in the Tab order.
      if (expected.tagName === 'BUTTON') expect(expected).not.toHaveAttribute('tabindex');
    });
  });

  it.each([
    ['fewer rows than the limit', 12, 12],
    ['more rows than the limit', 120, 50],
  ])('draws the first rows when nothing is laid out: %s', async (_, count, shown) => {
    // Without `withLayout` the scroll view has no height to work with. The list then draws up to
    // 50 rows from the start: all 12 of 12, but 0 to 49 of 120.
    render(<List items={items(count)} />);
    await settle();
    expect(shownIds()).toEqual(Array.from({ length: shown }, (_, i) => i));
  });

  describe('the position of a closed screen', () => {
    // `isAlive` is the part the cases vary: false means the list goes because its screen closed,
    // true that it was replaced while the screen stayed open.
    function inRoute(alive: () => boolean, children: ReactNode) {
      const value = { route: {}, isCurrent: true, isAlive: alive } as unknown as RouteContextValue;
      return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
    }

    it.each<[string, boolean, Item[], boolean]>([
      ['comes back when the screen opens again on the same first row', false, items(300), true],
      ['is dropped when the list was replaced inside its open screen', true, items(300), false],
      ['is not used for a list that starts with another row', false, items(300, 1), false],
    ])('%s', async (_, stillOpen, again, restored) => {
      const layout = withLayout();
      const first = render(
        inRoute(() => stillOpen, <List items={items(300)} restoreKey="feed" scrollRef={layout.attach} />),
      );
      await settle();
      await layout.scrollTo(3000);
      // Read back instead of assuming 3000, since the offset can grow when rows above turn out
      // taller than estimated.
      const left = layout.view().scrollTop;
      expect(left).toBeGreaterThanOrEqual(3000);
      first.unmount();

      // A new layout starts with no view, so the offset checked below belongs to the second list's
      // element and not to the unmounted one.
      const next = withLayout();
      render(inRoute(() => true, <List items={again} restoreKey="feed" scrollRef={next.attach} />));
      await settle();
      expect(next.view().scrollTop).toBe(restored ? left : 0);
      // Covers both outcomes: a restored list starts near row 30, well above 20, and one that is
      // not restored starts below that.
      expect(shownIds()[0]! > 20).toBe(restored);
    });
  });

  it('lets the rows of the first show enter, and nothing that comes later', async () => {
    const layout = withLayout();
    // The items live in state so that adding one updates the mounted list. A remount would count
    // as another first show.
    function Growing() {
      const [list, setList] = useState(items(30));
      return (
        <>
          <button type="button" onClick={() => setList(items(31))}>
            more
          </button>
          <List items={list} scrollRef={layout.attach} entrance={{ staggerMs: 50, maxDelayMs: 100 }} />
        </>
      );
    }
    render(<Growing />);
    await settle();
    // The attribute is still there after `settle` has run the timers, so it tells which rows were
    // given an entrance, not which are moving right now.
    const entering = () =>
      screen.getAllByRole('listitem').filter((row) => row.firstElementChild?.hasAttribute('data-phase'));
    const firstShow = shownIds();
    expect(entering()).toHaveLength(firstShow.length);

    await layout.scrollTo(layout.view().scrollHeight - viewHeight);
    expect(entering()).toHaveLength(0);
    // Returning to the top mounts the first rows again, and they must come back without an
    // entrance.
    await layout.scrollTo(0);
    expect(entering()).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'more' })));
    await layout.scrollTo(layout.view().scrollHeight - viewHeight);
    expect(shownIds()).toContain(30);
    expect(entering()).toHaveLength(0);
  });

  it('opens a chat at its newest row and stays there as rows are added', async () => {
    const layout = withLayout();
    // The list's length serves as the next id, so the first click adds id 50. It is 120 px high,
    // and with its gap the end moves down by 130 px, which the scroll offset has to follow.
    function Chat() {
      const [list, setList] = useState(items(50));
      return (
        <>
          <button
            type="button"
            onClick={() => setList((current) => [...current, ...items(1, current.length)])}
          >
            send
          </button>
          <List items={list} scrollRef={layout.attach} estimateSize={exactSize} startAtEnd />
        </>
      );
    }
    render(<Chat />);
    await settle();
    expect(shownIds()).toContain(49);
    expect(layout.view().scrollTop).toBe(layout.view().scrollHeight - viewHeight);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'send' })));
    await settle();
    expect(shownIds()).toContain(50);
    expect(layout.view().scrollTop).toBe(layout.view().scrollHeight - viewHeight);
  });

  it('puts header content above the rows and a footer under them', async () => {
    render(<List items={items(2)} header={<h1>Title</h1>} footer={<p>end</p>} ordered />);
    await settle();
    // `querySelectorAll` returns document order whatever the order in the selector, so the result
    // shows the real placement. `ol` matches only because `ordered` is set.
    const order = [...document.querySelectorAll('h1, ol, p')].map((element) => element.tagName);
    expect(order).toEqual(['H1', 'OL', 'P']);
  });
});

describe('uniqueRowKeys', () => {
  // The first occurrence keeps its id as text and later ones get `~` with their number. In the
  // last case the second 7 would become `7~2`, but a real id already has that key, so it moves on
  // to `7~3`.
  it.each<[string, (string | number)[], string[]]>([
    ['distinct ids', [3, 1, 2], ['3', '1', '2']],
    ['an id on two pages', [7, 8, 7], ['7', '8', '7~2']],
    ['an id three times', [7, 7, 7], ['7', '7~2', '7~3']],
    ['an id that looks like an occurrence', ['7~2', 7, 7], ['7~2', '7', '7~3']],
  ])('%s', (_, ids, expected) => {
    expect(uniqueRowKeys(ids)).toEqual(expected);
  });
});
