/*
 * Exercises on-demand loading in two parts: loading and retrying a module, and holding work back
 * until the user is quiet. The first part runs real promises and lets them finish with settle().
 * The second replaces the clock, timers and idle moments with arrays moved by hand, so two seconds
 * of quiet pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule, preloadScreensWhenIdle, QUIET_MS, quietScheduler, withModule } from './lazy_screen';

/**
 * A zero timer fires after the promise callbacks already queued, so a load that needs no real time
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('code loaded on demand', () => {
  it('the quiet loading fetches one piece per idle moment, in turn', async () => {
    const fetched: string[] = [];
    // The returned module is not needed: lazyModule adds its loader to the shared set that
    // preloadScreensWhenIdle walks in order of declaration.
    lazyModule(async () => fetched.push('first'));
    lazyModule(async () => fetched.push('second'));
    const idle: (() => void)[] = [];
    const done = preloadScreensWhenIdle((work) => idle.push(work));
    await settle();
    expect(fetched).toEqual([]);
    while (!fetched.includes('second')) {
      const before = fetched.length;
      idle.shift()?.();
      await settle();
      // Never more than one piece per idle moment.
      expect(fetched.length - before).toBeLessThanOrEqual(1);
    }
    while (idle.length) idle.shift()?.();
    await done;
  });

  it('acts at once when the code is here, else when it arrives; a failed load is reported and tried again', async () => {
    let attempt = 0;
    const module = lazyModule(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return { open: (what: string) => what };
    });
    const opened: string[] = [];
    const failures: unknown[] = [];
    withModule(
      module,
      (m) => opened.push(m.open('sheet')),
      (error) => failures.push(error),
    );
    await settle();
    expect([opened, failures.length]).toEqual([[], 1]);
    withModule(
      module,
      (m) => opened.push(m.open('sheet')),
      (error) => failures.push(error),
    );
    // The retry has started, but its result arrives in a later promise callback, so nothing can be
    // open before settle(). The third call below finds the code loaded and acts within the call
    // itself.
    expect(opened).toEqual([]);
    await settle();
    expect(opened).toEqual(['sheet']);
    withModule(
      module,
      (m) => opened.push(m.open('again')),
      (error) => failures.push(error),
    );
    expect(opened).toEqual(['sheet', 'again']);
  });
});

describe('the quiet scheduler', () => {
  /** A page stand-in with a hand-moved clock, its timers and its idle moments. */
  function page() {
    let time = 0;
    const target = new EventTarget();
    const timers: { at: number; work: () => void }[] = [];
    const idle: (() => void)[] = [];
    const schedule = quietScheduler({
      target,
      now: () => time,
      idle: (work) => idle.push(work),
      wait: (work, ms) => timers.push({ at: time + ms, work }),
    });
    return {
      schedule,
      idle,
      input: (type: string) => target.dispatchEvent(new Event(type)),
      /** Moves the clock on, running the timers that come due. */
      advance(ms: number) {
        const until = time + ms;
        // The search is repeated after every timer because the work may add another one that is
        // due within the same advance.
        for (let due = timers.find((t) => t.at <= until); due; due = timers.find((t) => t.at <= until)) {
          timers.splice(timers.indexOf(due), 1);
          time = due.at;
          due.work();
        }
        time = until;
      },
      /** Runs the idle moments the page has now. */
      beIdle: () => idle.splice(0).forEach((work) => work()),
    };
  }

  it('runs work in the first idle moment when the user has not touched the page', () => {
    const p = page();
    const done: string[] = [];
    p.schedule(() => done.push('loaded'));
    p.beIdle();
    expect(done).toEqual(['loaded']);
  });

  it.each(['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart'])(
    'holds the work off for %s until the page has been left alone for the quiet time',
    (type) => {
      const p = page();
      const done: string[] = [];
      // Input at 0 and scheduling at 500 set a timer for 2000. The clock stands at 1900 after the
      // next advance, so nothing runs; at 2000 the timer asks for an idle moment. The second
      // input, also at 2000, makes that moment start a new wait until 4000: at 3999 the work is
      // still held, at 4000 it may run.
      p.input(type);
      p.advance(500);
      p.schedule(() => done.push('loaded'));
      p.beIdle();
      p.advance(QUIET_MS - 600);
      p.beIdle();
      expect(done).toEqual([]);
      p.advance(100);
      // Input between the quiet time's end and the idle moment starts the wait again.
      p.input(type);
      p.beIdle();
      p.advance(QUIET_MS - 1);
      p.beIdle();
      expect(done).toEqual([]);
      p.advance(1);
      p.beIdle();
      expect(done).toEqual(['loaded']);
    },
  );
});
