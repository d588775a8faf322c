// Row sizes: the caller's estimate first, then each row measured as it renders. A scroll view
// with no size (a test document, a list not laid out) keeps the estimates and draws a fixed
// number of first rows, chosen by the range extractor.
import {
  measureElement as measureRowElement,
  observeElementRect,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import { useLatest } from './useLatest';

// Stands in for the size of a scroll view that has none.
const noLayoutRect: Rect = { width: 0, height: 1 };

export function useRowMeasurement(estimateSize: number | ((index: number) => number)) {
  const withoutLayout = useRef(false);
  const latestEstimate = useLatest(estimateSize);

  const estimate = useCallback(
    (index: number) => {
      const size = latestEstimate.current;
      return typeof size === 'number' ? size : size(index);
    },
    [latestEstimate],
  );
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
  return { withoutLayout, estimate, observeRect, measure };
}
