import { describe, expect, it } from 'vitest';
import { lazyModule, preloadScreensWhenIdle, withModule } from './lazy_screen';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('code loaded on demand', () => {
  it('the quiet loading fetches one piece per idle moment, in turn', async () => {
    const fetched: string[] = [];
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
