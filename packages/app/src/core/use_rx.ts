import { startTransition, useEffect, useRef, useState } from 'react';
import type { Rx } from './rx';

interface Seen<T> {
  rx: Rx<T>;
  value: T;
  version: number;
}

const seenNow = <T>(rx: Rx<T>): Seen<T> => ({ rx, value: rx.value, version: rx.version });

/**
 * The drawn snapshot of an observable, kept in React's state rather than read through
 * `useSyncExternalStore`: a store's change is always drawn synchronously there, and a store that
 * changes while a sliced drawing is under way has React draw the whole tree again in one task. A
 * change here is drawn with the priority of what made it (at once in an input's handler), or as a
 * transition where `sliced` picks it.
 */
function useRxSnapshot<T>(rx: Rx<T>, sliced: (drawn: T, next: T) => boolean): Seen<T> {
  const [seen, setSeen] = useState(() => seenNow(rx));
  // Another observable is read as it is until its first change arrives.
  const current = seen.rx === rx ? seen : seenNow(rx);
  const drawn = useRef(current);
  drawn.current = current;
  const slicedRef = useRef(sliced);
  slicedRef.current = sliced;
  useEffect(() => {
    const update = () => {
      const next = seenNow(rx);
      if (slicedRef.current(drawn.current.value, next.value)) startTransition(() => setSeen(next));
      else setSeen(next);
    };
    // A change between the drawing and this subscription would otherwise go unseen. It is drawn as
    // a transition: it came while a drawing was under way, often one in slices (the start's), and
    // from here React would draw it in one task.
    if (rx.version !== drawn.current.version) {
      const next = seenNow(rx);
      startTransition(() => setSeen(next));
    }
    return rx.subscribe(update);
  }, [rx]);
  return current;
}

const never = () => false;

/** Reads an observable and redraws the component whenever it changes. */
export function useRx<T>(rx: Rx<T>): T {
  useRxSnapshot(rx, never);
  // The value as it is now: a drawing for any other reason shows the latest.
  return rx.value;
}

/**
 * Reads an observable like `useRx`, but draws the changes that `sliced` picks as transitions: React
 * draws them in short slices between which the page stays responsive, instead of in one long task,
 * and the value drawn may lag the observable's by a few frames. Every other change is drawn at once,
 * as with `useRx`, for whatever waits to see it drawn.
 */
export function useRxTransition<T>(rx: Rx<T>, sliced: (drawn: T, next: T) => boolean = () => true): T {
  return useRxSnapshot(rx, sliced).value;
}
