import { createRef } from 'react';
import type { RefObject } from 'react';
import type { SwipeStackHandle } from '../plugins/swipe_stack';

/**
 * The handle through which a tab's buttons reach its swipe stack. The home screen makes a new one
 * each time it shows the people or ideas tab, so every showing starts with a fresh stack.
 */
export type StackKey = RefObject<SwipeStackHandle | null>;

export function newStackKey(): StackKey {
  return createRef<SwipeStackHandle>();
}
