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
 * Reads an observable like `useRx`, but draws each change as a transition: React draws it in short
 * slices between which the page stays responsive, instead of in one long task. For changes that
 * redraw much (a new screen); the value drawn may lag the observable's by a few frames.
 */
export function useRxTransition<T>(rx: Rx<T>): T {
  const [seen, setSeen] = useState(() => ({ rx, value: rx.value, version: rx.version }));
  // Another observable is read as it is until its first change arrives.
  const current = seen.rx === rx ? seen : { rx, value: rx.value, version: rx.version };
  const drawnVersion = useRef(current.version);
  drawnVersion.current = current.version;
  useEffect(() => {
    const update = () => startTransition(() => setSeen({ rx, value: rx.value, version: rx.version }));
    // A change between the drawing and this subscription would otherwise go unseen.
    if (rx.version !== drawnVersion.current) update();
    return rx.subscribe(update);
  }, [rx]);
  return current.value;
}
