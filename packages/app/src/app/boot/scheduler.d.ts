// React DOM's own scheduler (a dependency of react-dom, which ships no types for it): only what the start uses.
declare module 'scheduler' {
  /** Sets how long React works before it yields to the browser: 1000 / fps milliseconds (5 by default). */
  export function unstable_forceFrameRate(fps: number): void;
}
