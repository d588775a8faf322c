// The one list of long and paged content: only the rows near the view are in the document, each
// measured as it renders, under optional header content that scrolls with them, inside the
// pull-to-refresh scroll view. Rows stay in reading order in the document; a row holding the
// focus stays mounted while it is scrolled away. Each concern lives in a hook of its own beside
// this file; this one wires them to the virtualizer and draws.
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useRef, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { PullToRefreshScrollView } from '../PullToRefreshScrollView';
import { Spinner } from '../Spinner';
import type { RowId } from './rowKeys';
import { useKeepPositionOnClose, useKeptPosition } from './scrollRestore';
import { useEndReached } from './useEndReached';
import { useEntrance, type WindowedListEntrance } from './useEntrance';
import { useFocusRetention } from './useFocusRetention';
import { useHeaderOffset } from './useHeaderOffset';
import { useRowKeys } from './useRowKeys';
import { useRowMeasurement } from './useRowMeasurement';
import { useStartAtEnd } from './useStartAtEnd';
import { WindowedRow } from './WindowedRow';
import styles from './WindowedList.module.css';

export type { WindowedListEntrance } from './useEntrance';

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
  /** Rows kept beyond that on the side the view moves to (down while it is still). */
  lookAhead?: number;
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

function setRef<E>(ref: Ref<E> | undefined, element: E | null) {
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}

export function WindowedList<T>(props: WindowedListProps<T>) {
  const {
    items,
    estimateSize,
    gap = 0,
    overscan = 4,
    lookAhead = 0,
    endReachedThreshold = 200,
    restoreKey,
    startAtEnd = false,
    rowsWithoutLayout = 50,
  } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLUListElement | HTMLOListElement | null>(null);
  const header = useRef<HTMLDivElement | null>(null);

  const { keys, indexByKey } = useRowKeys(items, props.rowId);
  const count = keys.length;
  const hasRows = count > 0;
  const kept = useKeptPosition(restoreKey, keys[0]);
  const scrollMargin = useHeaderOffset(list, header, hasRows);
  const { withoutLayout, estimate, observeRect, measure } = useRowMeasurement(estimateSize);
  const focus = useFocusRetention(indexByKey, list, scroller);
  const { withFocusedRow } = focus;

  const getItemKey = useCallback((index: number) => keys[index] ?? String(index), [keys]);
  // Read by the range extractor, which runs inside the virtualizer's own updates.
  const backward = useRef(false);
  const rangeExtractor = useCallback(
    (range: Range) =>
      withFocusedRow(
        withoutLayout.current
          ? Array.from({ length: Math.min(range.count, rowsWithoutLayout) }, (_, i) => i)
          : defaultRangeExtractor(
              lookAhead === 0
                ? range
                : backward.current
                  ? { ...range, startIndex: Math.max(0, range.startIndex - lookAhead) }
                  : { ...range, endIndex: Math.min(range.count - 1, range.endIndex + lookAhead) },
            ).filter((index) => index < range.count),
        range.count,
      ),
    [rowsWithoutLayout, withoutLayout, withFocusedRow, lookAhead],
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
    onChange: (instance) => {
      if (instance.scrollDirection !== null) backward.current = instance.scrollDirection === 'backward';
    },
  });

  useEndReached(scroller, endReachedThreshold, props.onEndReached);
  useKeepPositionOnClose(restoreKey, keys, virtualizer);
  useStartAtEnd(virtualizer, startAtEnd, count, kept !== undefined);

  // A range index without an item (the count changed under the virtualizer) is never drawn.
  const rows = virtualizer.getVirtualItems().filter((row) => row !== undefined && row.index < count);
  const entrance = useEntrance(props.entrance, rows, kept !== undefined);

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
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
        >
          {rows.map((row) => {
            const index = row.index;
            const item = items[index];
            if (item === undefined) return null;
            return (
              <WindowedRow
                key={row.key}
                item={item}
                index={index}
                rowKey={String(row.key)}
                top={row.start - scrollMargin}
                count={count}
                renderRow={props.renderRow}
                measure={virtualizer.measureElement}
                enterDelay={entrance.enterDelay(String(row.key))}
                slideDistance={entrance.slideDistance}
                onMounted={entrance.onRowMounted}
              />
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
