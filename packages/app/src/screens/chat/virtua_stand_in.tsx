import { useImperativeHandle, type ReactNode, type Ref } from 'react';

/**
 * For tests (`vi.mock('virtua', () => import('.../virtua_stand_in'))`): jsdom lays nothing out and
 * has no ResizeObserver, so this list draws every row. The real list is measured by the chat benchmark.
 */
export function Virtualizer<T>({
  data,
  children,
  ref,
}: {
  data: readonly T[];
  children: (item: T, index: number) => ReactNode;
  ref?: Ref<unknown>;
}) {
  useImperativeHandle(ref, () => ({ scrollToIndex() {}, scrollSize: 0, viewportSize: 0 }));
  return <div>{data.map((item, index) => children(item, index))}</div>;
}
