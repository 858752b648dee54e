import { useLayoutEffect, useRef } from 'react';

/**
 * A ref holding the newest `value`, for callbacks that outlive the render that made them (events, timers,
 * registered handlers). It is set once the render is committed, never during it: a render that React throws
 * away (a thrown error, a suspended or interrupted one) leaves the committed value in place.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
