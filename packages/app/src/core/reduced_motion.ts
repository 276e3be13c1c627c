import { useSyncExternalStore } from 'react';

/** The system setting "reduce motion" (accessibility settings of the phone or the desktop). */
export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The same as a CSS media rule, for styles. */
export const reducedMotionMedia = `@media ${reducedMotionQuery}`;

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(reducedMotionQuery)
    : undefined;
}

/** Whether the person asked for less motion: fly-outs, springs and page turns are then instant. */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** `prefersReducedMotion()` for a component, redrawn when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}

/** A duration, or none when the person asked for less motion. */
export function motionDuration(durationMs: number, reduced: boolean): number {
  return reduced ? 0 : durationMs;
}
