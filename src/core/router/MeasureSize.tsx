import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';

export interface MeasuredSize {
  width: number;
  height: number;
}

/** Reports its content's laid-out size after each render and each resize, only when it changed. */
export function MeasureSize(props: {
  onChange: (size: MeasuredSize) => void;
  children: ReactNode;
  className?: string;
}) {
  const element = useRef<HTMLDivElement>(null);
  const last = useRef<MeasuredSize | null>(null);
  const onChange = useRef(props.onChange);

  useLayoutEffect(() => {
    onChange.current = props.onChange;
  });

  const measure = useCallback(() => {
    const el = element.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height };
    if (last.current && last.current.width === size.width && last.current.height === size.height) return;
    last.current = size;
    onChange.current(size);
  }, []);

  // After every render of the parent.
  useLayoutEffect(measure);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  return (
    <div ref={element} className={props.className}>
      {props.children}
    </div>
  );
}
