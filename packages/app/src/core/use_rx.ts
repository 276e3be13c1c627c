import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Rx } from './rx';

/** Reads an observable and redraws the component whenever it changes. */
export function useRx<T>(rx: Rx<T>): T {
  useSyncExternalStore(
    rx.subscribe,
    () => rx.version,
    () => rx.version,
  );
  return rx.value;
}

/**
 * Reads an observable like `useRx`, but draws the changes that `sliced` picks as transitions: React
 * draws them in short slices between which the page stays responsive, instead of in one long task,
 * and the value drawn may lag the observable's by a few frames. Every other change is drawn at once,
 * as with `useRx`, for whatever waits to see it drawn.
 */
export function useRxTransition<T>(rx: Rx<T>, sliced: (drawn: T, next: T) => boolean = () => true): T {
  const [seen, setSeen] = useState(() => ({ rx, value: rx.value, version: rx.version }));
  // Another observable is read as it is until its first change arrives.
  const current = seen.rx === rx ? seen : { rx, value: rx.value, version: rx.version };
  const drawn = useRef(current);
  drawn.current = current;
  const slicedRef = useRef(sliced);
  slicedRef.current = sliced;
  useEffect(() => {
    const update = () => {
      const next = { rx, value: rx.value, version: rx.version };
      if (slicedRef.current(drawn.current.value, next.value)) startTransition(() => setSeen(next));
      else setSeen(next);
    };
    // A change between the drawing and this subscription would otherwise go unseen.
    if (rx.version !== drawn.current.version) update();
    return rx.subscribe(update);
  }, [rx]);
  return current.value;
}
