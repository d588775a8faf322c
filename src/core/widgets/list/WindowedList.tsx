// The one list of long and paged content: only the rows near the view are in the document, each
// measured as it renders, under optional header content that scrolls with them, inside the
// pull-to-refresh scroll view. Rows stay in reading order in the document; a row holding the
// focus stays mounted while it is scrolled away.
import {
  defaultRangeExtractor,
  measureElement as measureRowElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { useRouteAlive } from '@/core/router/navigatorContext';
import { FadeSlideIn } from '../FadeSlideIn';
import { PullToRefreshScrollView } from '../PullToRefreshScrollView';
import { Spinner } from '../Spinner';
import { uniqueRowKeys, type RowId } from './rowKeys';
import styles from './WindowedList.module.css';

export interface WindowedListEntrance {
  /** Delay added per row in the order of the first show. */
  staggerMs?: number;
  /** The longest delay any row waits. */
  maxDelayMs?: number;
  slideDistance?: number;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The item's id; ids that repeat are keyed by their occurrence. Keep the function stable. */
  rowId: (item: T, index: number) => RowId;
  renderRow: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured, in pixels. */
  estimateSize: number | ((index: number) => number);
  /** Space between rows, in pixels. */
  gap?: number;
  /** Rows kept beyond each end of the view. */
  overscan?: number;
  /** Content above the rows that scrolls with them. */
  header?: ReactNode;
  /** Content under the rows (and under the end spinner): an empty or failed state, the end's room. */
  footer?: ReactNode;
  /** Called on every scroll that ends within `endReachedThreshold` pixels of the end. */
  onEndReached?: () => void;
  endReachedThreshold?: number;
  /** A spinner row under the rows, while a next page loads. */
  loadingMore?: boolean;
  loadingMoreLabel?: string;
  loadingMoreTestId?: string;
  /** Pull-to-refresh; the indicator spins until the promise settles. Without it the list only scrolls. */
  onRefresh?: () => Promise<unknown> | void;
  /**
   * The name under which the scroll position is kept when the list's screen closes; it comes
   * back when the list opens again with the same first row.
   */
  restoreKey?: string;
  /** Opens at the last row and follows rows added at the end while the view is there (a chat). */
  startAtEnd?: boolean;
  /** Rows of the first show fade and rise in; rows that come later appear plainly. */
  entrance?: boolean | WindowedListEntrance;
  /** Rows as an ordered list (ranks), else an unordered one. */
  ordered?: boolean;
  'aria-label'?: string;
  /** Rows drawn while the scroll view has no size (a test document, a list not laid out). */
  rowsWithoutLayout?: number;
  className?: string;
  contentClassName?: string;
  contentProps?: HTMLAttributes<HTMLDivElement>;
  listClassName?: string;
  scrollRef?: Ref<HTMLDivElement>;
  'data-testid'?: string;
}

interface KeptPosition {
  firstKey: string;
  offset: number;
  measurements: VirtualItem[];
}

// Positions of lists whose screens have closed, for the run of the app; the most recent ones.
const keptPositions = new Map<string, KeptPosition>();
const keptPositionsLimit = 40;

function keepPosition(key: string, position: KeptPosition) {
  keptPositions.delete(key);
  keptPositions.set(key, position);
  for (const oldest of keptPositions.keys()) {
    if (keptPositions.size <= keptPositionsLimit) break;
    keptPositions.delete(oldest);
  }
}

// Stands in for the size of a scroll view that has none; the rows drawn then are chosen below.
const noLayoutRect: Rect = { width: 0, height: 1 };

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function useLatest<V>(value: V) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The same array as before while the keys are the same, so the layout is not rebuilt for nothing. */
function useStableKeys(keys: string[]): string[] {
  const previous = useRef(keys);
  const same = previous.current.length === keys.length && previous.current.every((key, i) => key === keys[i]);
  const stable = same ? previous.current : keys;
  useLayoutEffect(() => {
    previous.current = stable;
  });
  return stable;
}

function setRef<E>(ref: Ref<E> | undefined, element: E | null) {
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}

function Row({
  item,
  top,
  count,
  measure,
  enterDelay,
  slideDistance,
  onMounted,
  children,
}: {
  item: VirtualItem;
  top: number;
  count: number;
  measure: (element: HTMLLIElement | null) => void;
  enterDelay: number | undefined;
  slideDistance: number;
  onMounted: (key: string) => void;
  children: ReactNode;
}) {
  // Decided once per mount: a row that comes back into view later appears plainly.
  const [delay] = useState(enterDelay);
  const key = String(item.key);
  useEffect(() => onMounted(key), [onMounted, key]);
  return (
    <li
      ref={measure}
      className={styles.row}
      style={{ top }}
      data-index={item.index}
      data-row-key={key}
      aria-posinset={item.index + 1}
      aria-setsize={count}
    >
      {delay === undefined ? (
        children
      ) : (
        <FadeSlideIn delayMs={delay} slideDistance={slideDistance}>
          {children}
        </FadeSlideIn>
      )}
    </li>
  );
}

export function WindowedList<T>(props: WindowedListProps<T>) {
  const {
    items,
    rowId,
    renderRow,
    estimateSize,
    gap = 0,
    overscan = 4,
    endReachedThreshold = 200,
    restoreKey,
    startAtEnd = false,
    rowsWithoutLayout = 50,
  } = props;
  const alive = useRouteAlive();
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLUListElement | HTMLOListElement | null>(null);
  const header = useRef<HTMLDivElement | null>(null);
  const withoutLayout = useRef(false);
  const focusedKey = useRef<string | null>(null);
  const focusedIndex = useRef(-1);

  const keys = useStableKeys(useMemo(() => uniqueRowKeys(items.map(rowId)), [items, rowId]));
  const count = keys.length;
  const latestKeys = useLatest(keys);
  const indexByKey = useMemo(() => new Map(keys.map((key, index) => [key, index])), [keys]);
  const latestEstimate = useLatest(estimateSize);
  const latestEndReached = useLatest(props.onEndReached);

  // Read once: a list that opens again with the same first row starts where it was left.
  const [kept] = useState(() => {
    const position = restoreKey === undefined ? undefined : keptPositions.get(restoreKey);
    return position !== undefined && position.firstKey === keys[0] ? position : undefined;
  });

  const [scrollMargin, setScrollMargin] = useState(0);
  const marginRef = useRef(0);

  const estimate = useCallback(
    (index: number) => {
      const size = latestEstimate.current;
      return typeof size === 'number' ? size : size(index);
    },
    [latestEstimate],
  );
  const getItemKey = useCallback((index: number) => keys[index] ?? String(index), [keys]);

  const observeRect = useCallback(
    (instance: Virtualizer<HTMLDivElement, HTMLLIElement>, report: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => {
        withoutLayout.current = rect.width === 0 && rect.height === 0;
        report(withoutLayout.current ? noLayoutRect : rect);
      }),
    [],
  );
  const measure = useCallback(
    (
      element: HTMLLIElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLDivElement, HTMLLIElement>,
    ) =>
      withoutLayout.current
        ? estimate(instance.indexFromElement(element))
        : measureRowElement(element, entry, instance),
    [estimate],
  );
  // The focused row's index is looked up in this render's keys, so a list that shrank, dropped
  // or moved that row never keeps an index it no longer has.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = withoutLayout.current
        ? Array.from({ length: Math.min(range.count, rowsWithoutLayout) }, (_, i) => i)
        : defaultRangeExtractor(range).filter((index) => index < range.count);
      const focused = focusedKey.current === null ? undefined : indexByKey.get(focusedKey.current);
      if (focused !== undefined && focused < range.count && !indexes.includes(focused)) {
        indexes.push(focused);
        indexes.sort((a, b) => a - b);
      }
      return indexes;
    },
    [rowsWithoutLayout, indexByKey],
  );

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLLIElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey,
    gap,
    overscan,
    scrollMargin,
    rangeExtractor,
    observeElementRect: observeRect,
    measureElement: measure,
    initialOffset: kept?.offset,
    initialMeasurementsCache: kept?.measurements,
    anchorTo: startAtEnd ? 'end' : 'start',
    followOnAppend: startAtEnd,
    // Measurements arrive inside React's own commits; a synchronous flush there is refused.
    useFlushSync: false,
  });

  // Where the rows start below the header: the content is the rows' offset parent and the
  // scroll view's first child, so that is the list's own offset.
  const hasRows = count > 0;
  useLayoutEffect(() => {
    const measureMargin = () => {
      const rows = list.current;
      if (!rows) return;
      const margin = Math.round(rows.offsetTop);
      if (margin !== marginRef.current) setScrollMargin((marginRef.current = margin));
    };
    measureMargin();
    const content = header.current;
    if (!content || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measureMargin);
    observer.observe(content);
    return () => observer.disconnect();
  }, [hasRows]);

  // The paging trigger, on every scroll near the end; the caller decides whether a page loads.
  useEffect(() => {
    const view = scroller.current;
    if (!view) return undefined;
    const onScroll = () => {
      if (view.scrollTop >= view.scrollHeight - view.clientHeight - endReachedThreshold)
        latestEndReached.current?.();
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, [endReachedThreshold, latestEndReached]);

  // The position is kept only when the screen closes; a list replaced within its open screen
  // (a reload, another filter) starts again at the top next time.
  useEffect(
    () => () => {
      if (restoreKey === undefined) return;
      const firstKey = latestKeys.current[0];
      if (alive() || firstKey === undefined) {
        keptPositions.delete(restoreKey);
        return;
      }
      keepPosition(restoreKey, {
        firstKey,
        offset: virtualizer.scrollOffset ?? 0,
        measurements: virtualizer.takeSnapshot(),
      });
    },
    // The key, the route and the virtualizer are those of the mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const pinned = useRef(kept !== undefined);
  useLayoutEffect(() => {
    if (!startAtEnd || pinned.current || count === 0) return;
    pinned.current = true;
    virtualizer.scrollToEnd();
  });

  // A range index without an item (the count changed under the virtualizer) is never drawn.
  const rows = virtualizer.getVirtualItems().filter((row) => row !== undefined && row.index < count);

  // The focused row left the items (a reload to the first page, a delete): the focus goes to
  // the row now at its place, else to the list, else to the scroll view; never to the body.
  useLayoutEffect(() => {
    const key = focusedKey.current;
    if (key === null) return;
    const index = indexByKey.get(key);
    if (index !== undefined) {
      focusedIndex.current = index;
      return;
    }
    focusedKey.current = null;
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) return;
    const place = list.current?.querySelector<HTMLElement>(`:scope > [data-index="${focusedIndex.current}"]`);
    const fallback = list.current ?? scroller.current;
    const target = place?.querySelector<HTMLElement>(focusableSelector) ?? fallback;
    if (!target) return;
    if (target === fallback && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }, [indexByKey]);

  // Entrances: the rows of the first show with rows in it (none when the position was kept).
  const entrance = props.entrance === true ? {} : props.entrance || undefined;
  const firstShow = useRef<Map<string, number> | null>(kept ? new Map() : null);
  const mounted = useRef(new Set<string>());
  if (entrance && firstShow.current === null && rows.length > 0) {
    firstShow.current = new Map(rows.map((row, order) => [String(row.key), order]));
  }
  const onRowMounted = useCallback((key: string) => void mounted.current.add(key), []);
  const enterDelay = (key: string): number | undefined => {
    const order = firstShow.current?.get(key);
    if (!entrance || order === undefined || mounted.current.has(key)) return undefined;
    return Math.min(order * (entrance.staggerMs ?? 40), entrance.maxDelayMs ?? 320);
  };

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row-key]');
    focusedKey.current = row?.dataset.rowKey ?? null;
    focusedIndex.current = Number(row?.dataset.index ?? -1);
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && !event.currentTarget.contains(next)) focusedKey.current = null;
  };

  const ListTag = props.ordered ? 'ol' : 'ul';
  return (
    <PullToRefreshScrollView
      onRefresh={props.onRefresh}
      className={[styles.view, props.className].filter(Boolean).join(' ')}
      contentClassName={[styles.content, props.contentClassName].filter(Boolean).join(' ')}
      contentProps={props.contentProps}
      scrollRef={(element) => {
        scroller.current = element;
        setRef(props.scrollRef, element);
      }}
      data-testid={props['data-testid']}
    >
      {props.header !== undefined ? (
        <div ref={header} className={styles.header}>
          {props.header}
        </div>
      ) : null}
      {hasRows ? (
        <ListTag
          ref={(element: HTMLUListElement | HTMLOListElement | null) => {
            list.current = element;
          }}
          className={[styles.list, props.listClassName].filter(Boolean).join(' ')}
          style={{ height: virtualizer.getTotalSize() }}
          aria-label={props['aria-label']}
          onFocus={onFocus}
          onBlur={onBlur}
        >
          {rows.map((row) => {
            const index = row.index;
            const item = items[index];
            if (item === undefined) return null;
            return (
              <Row
                key={row.key}
                item={row}
                top={row.start - scrollMargin}
                count={count}
                measure={virtualizer.measureElement}
                enterDelay={enterDelay(String(row.key))}
                slideDistance={entrance?.slideDistance ?? 16}
                onMounted={onRowMounted}
              >
                {renderRow(item, index)}
              </Row>
            );
          })}
        </ListTag>
      ) : null}
      {props.loadingMore ? (
        <div className={styles.more} data-testid={props.loadingMoreTestId}>
          <Spinner size={20} strokeWidth={2} label={props.loadingMoreLabel} />
        </div>
      ) : null}
      {props.footer}
    </PullToRefreshScrollView>
  );
}
