import { useSyncExternalStore } from 'react';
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
