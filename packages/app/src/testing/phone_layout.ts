import { vi } from 'vitest';

/**
 * jsdom lays nothing out, but the swipe stack measures itself to know how far a card flies: every
 * element measures as a phone's screen until the returned undo runs (as a beforeEach's teardown).
 */
export function measureAsPhone(): () => void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 390, height: 600 }),
  );
  return () => vi.restoreAllMocks();
}
