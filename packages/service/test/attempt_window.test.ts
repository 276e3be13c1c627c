/*
 * Checks AttemptWindow, which keeps attempt times per key and forgets them after a window. Times
 * are passed in as plain numbers, so the tests need no clock.
 */
import { describe, expect, it } from 'vitest';
import { AttemptWindow } from '../src/auth/attempt_window';

const WINDOW = 1000;

describe('attempt window', () => {
  // The edge is exclusive: an attempt at 0 still counts at 999 but no longer at 1000.
  it.each([
    ['still inside', WINDOW - 1, [0]],
    ['exactly one window old', WINDOW, []],
    ['older', WINDOW + 5, []],
  ])('an attempt %s counts as recent or not', (_case, now, recent) => {
    const window = new AttemptWindow(WINDOW);
    window.add('k', 0);
    expect(window.recent('k', now)).toEqual(recent);
  });

  it('answers each add with the recent attempts, oldest first, and keeps keys apart', () => {
    const window = new AttemptWindow(WINDOW);
    expect(window.add('a', 0)).toEqual([0]);
    expect(window.add('b', 10)).toEqual([10]);
    expect(window.add('a', 600)).toEqual([0, 600]);
    // At 1200 the attempt at 0 has left, while the one at 600 is only 600 old and stays.
    expect(window.add('a', 1200)).toEqual([600, 1200]);
    // The answers are copies: changing one does not change the count.
    window.recent('a', 1200).push(1300);
    expect(window.recent('a', 1200)).toEqual([600, 1200]);
  });

  it('takes back one attempt of that time, and clear forgets the key', () => {
    const window = new AttemptWindow(WINDOW);
    for (const at of [100, 200, 200]) window.add('k', at);
    window.remove('k', 200);
    // A time that was not added and an unknown key change nothing, so only one of the two 200s is
    // gone.
    window.remove('k', 150);
    window.remove('other', 200);
    expect(window.recent('k', 300)).toEqual([100, 200]);
    window.clear('k');
    expect(window.recent('k', 300)).toEqual([]);
  });

  it('drops only the keys whose attempts have all left when it holds too many', () => {
    const window = new AttemptWindow(WINDOW);
    for (let i = 0; i < 100_000; i++) window.add(`old ${i}`, 0);
    window.add('live', WINDOW - 1);
    // At 1000 the old keys are exactly one window old and have expired, while the live one, added
    // at 999, must survive.
    window.add('new', WINDOW);
    expect(window.recent('live', WINDOW)).toEqual([WINDOW - 1]);
    expect(window.recent('new', WINDOW)).toEqual([WINDOW]);
  });
});
