import { createElement, use } from 'react';
import type { ComponentType, ReactElement } from 'react';

type Loader = () => Promise<unknown>;
const loaders = new Set<Loader>();

/**
 * Code that loads when it is first needed, so the first screen does not wait for it. Every one
 * declared is also fetched quietly once the first screen is up (`preloadScreens`).
 */
export interface LazyModule<T> {
  /** The code, once it has arrived. */
  readonly loaded: T | undefined;
  /** The code; loads it on the first call. A failed load may be tried again by the next call. */
  load(): Promise<T>;
  /** Starts loading now, so that using it later does not wait. */
  preload(): void;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const start = (): Promise<T> => {
    if (!pending) {
      const p = load().then((value) => {
        loaded = value;
        // Tagged the way React's `use` reads a settled promise, so a lazy screen draws at once.
        void Object.assign(p, { status: 'fulfilled', value });
        return value;
      });
      void p.catch(() => {
        if (pending === p) pending = undefined;
      });
      pending = p;
    }
    return pending;
  };
  loaders.add(start);
  return {
    get loaded() {
      return loaded;
    },
    load: start,
    preload: () => {
      start().catch(() => undefined);
    },
  };
}

/**
 * Runs `work` with the code: at once when it is here (so a tap acts in the same event), otherwise
 * when it arrives. A load that fails goes to `onError`; the next call tries again.
 */
export function withModule<T>(module: LazyModule<T>, work: (m: T) => void, onError: (error: unknown) => void): void {
  const here = module.loaded;
  if (here !== undefined) {
    work(here);
    return;
  }
  module.load().then(work, onError);
}

/**
 * A screen whose code loads when it is first shown, so the first screen does not wait for the
 * code of every other one. The nearest Suspense boundary draws meanwhile (the navigator view
 * draws a progress indicator).
 */
export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Starts loading the screen's code now, so that showing it later does not wait. */
  preload(): void;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const module = lazyModule(load);
  const Screen = (props: P) => createElement(module.loaded ?? use(module.load()), props);
  return Object.assign(Screen, { preload: () => module.preload() });
}

/** Loads every screen declared so far, all at once (tests, before they draw them). */
export async function preloadScreens(): Promise<void> {
  await Promise.all([...loaders].map((load) => load().catch(() => undefined)));
}

type IdleScheduler = (work: () => void) => void;

/** How long the user must have left the page alone before a piece of code is loaded quietly. */
export const QUIET_MS = 2000;

/** What counts as the user at work: a finger or a key on the page. */
const INPUT_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart'] as const;

export interface QuietSchedulerOptions {
  target: Pick<EventTarget, 'addEventListener'>;
  now: () => number;
  /** A moment when the page has nothing to do (requestIdleCallback without a time-out). */
  idle: (work: () => void) => void;
  wait: (work: () => void, ms: number) => void;
}

/**
 * Runs each piece of work in an idle moment that comes at least `QUIET_MS` after the user's last
 * input, so that a module's evaluation never lands in the middle of a swipe or a scroll. There is
 * no time-out: with the user always at work, the work waits.
 */
export function quietScheduler({ target, now, idle, wait }: QuietSchedulerOptions): IdleScheduler {
  let lastInput = -Infinity;
  const input = () => {
    lastInput = now();
  };
  for (const type of INPUT_EVENTS) target.addEventListener(type, input, { capture: true, passive: true });
  return (work) => {
    const attempt = () => {
      const quietFor = now() - lastInput;
      if (quietFor < QUIET_MS) wait(attempt, QUIET_MS - quietFor);
      else
        idle(() => {
          // Input that came while waiting for the idle moment starts the wait again.
          if (now() - lastInput < QUIET_MS) attempt();
          else work();
        });
    };
    attempt();
  };
}

/** The page's quiet scheduler: it follows the input from the start, before any work is asked of it. */
const whenQuiet: IdleScheduler =
  typeof window === 'undefined'
    ? (work) => void setTimeout(work, 50)
    : quietScheduler({
        target: window,
        now: () => performance.now(),
        idle: (work) =>
          typeof requestIdleCallback === 'function' ? requestIdleCallback(() => work()) : setTimeout(work, 50),
        wait: (work, ms) => setTimeout(work, ms),
      });

/**
 * Loads every screen declared so far one after the other, each in a quiet idle moment, so that
 * the quiet loading after the first screen never holds up a frame of it (a swipe, its photos).
 */
export async function preloadScreensWhenIdle(idle: IdleScheduler = whenQuiet): Promise<void> {
  for (const load of [...loaders]) {
    await new Promise<void>((resolve) => idle(resolve));
    await load().catch(() => undefined);
  }
}
