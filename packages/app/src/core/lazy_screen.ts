import { createElement, use } from 'react';
import type { ComponentType, ReactElement } from 'react';

type Loader = () => Promise<unknown>;
const loaders = new Set<Loader>();

/**
 * A screen whose code loads when it is first shown, so the first screen does not wait for the
 * code of every other one. The navigator view draws a progress indicator meanwhile.
 */
export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Starts loading the screen's code now, so that showing it later does not wait. */
  preload(): void;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    if (!pending) {
      const p = load().then((component) => {
        loaded = component;
        // Tagged the way React's `use` reads a settled promise, so the screen draws at once.
        Object.assign(p, { status: 'fulfilled', value: component });
        return component;
      });
      // A failed load may be tried again on the next showing.
      p.catch(() => {
        if (pending === p) pending = undefined;
      });
      pending = p;
    }
    return pending;
  };
  loaders.add(start);
  const screen = (props: P) => createElement(loaded ?? use(start()), props);
  return Object.assign(screen, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}

/** Loads every screen declared so far: after the first screen, and before tests that draw them. */
export async function preloadScreens(): Promise<void> {
  await Promise.all([...loaders].map((load) => load().catch(() => undefined)));
}
