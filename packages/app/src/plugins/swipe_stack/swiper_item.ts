import type { ReactNode } from 'react';

/** Side to which the top card is displaced. The numeric order is relied on by owners. */
export const SwiperPosition = { None: 0, Left: 1, Right: 2 } as const;
export type SwiperPosition = (typeof SwiperPosition)[keyof typeof SwiperPosition];

/** Side toward which the lower cards peek out. */
export const StackFrom = { Left: 'Left', Top: 'Top', Right: 'Right', Bottom: 'Bottom', None: 'None' } as const;
export type StackFrom = (typeof StackFrom)[keyof typeof StackFrom];

export type SwiperItemBuilder = (position: SwiperPosition, progress: number) => ReactNode;

let nextItemKey = 0;

/**
 * One card source. The key keeps a card's element (and its loaded images) when it rises in the
 * stack; owners that rebuild their items on every render should pass a stable key (a record id).
 */
export class SwiperItem {
  readonly builder: SwiperItemBuilder;
  readonly key: string;

  constructor(builder: SwiperItemBuilder, key?: string | number) {
    this.builder = builder;
    this.key = key === undefined ? `swiper-item-${nextItemKey++}` : String(key);
  }
}
