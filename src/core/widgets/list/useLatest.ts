import { useLayoutEffect, useRef } from 'react';

/** A ref that holds the value of the last commit, for callbacks that outlive a render. */
export function useLatest<V>(value: V) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
