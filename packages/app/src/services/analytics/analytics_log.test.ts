/*
 * Checks that AnalyticsLog keeps a bounded list of entries and posts them to a collector together,
 * using a fake fetch, a fixed clock and fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsLog } from './analytics_log';

describe('AnalyticsLog', () => {
  it('keeps the last entries and, with a collector, posts them in one batch and keeps them when the post fails', async () => {
    vi.useFakeTimers();
    const posts: unknown[] = [];
    let up = false;
    // Rejects with a TypeError, as the real fetch does on a network failure, until the test sets
    // up to true.
    const fetch = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      if (!up) throw new TypeError('offline');
      posts.push(JSON.parse(String(init?.body)));
      return new Response(null, { status: 204 });
    }) as typeof globalThis.fetch;
    const log = new AnalyticsLog({
      collectorUrl: 'http://127.0.0.1:9/collect',
      capacity: 2,
      batchDelayMs: 100,
      fetch,
      now: () => 1,
    });
    log.reportEvent('A', { n: 1 });
    log.reportEvent('B', { n: 2 });
    log.reportRevenue({ price: '4.99', currency: 'RUB', productId: 'coins_100' });
    // With a capacity of 2, the third entry pushes out the oldest: A is gone, B and the revenue
    // remain.
    expect(log.log.map((e) => e.kind)).toEqual(['event', 'revenue']);
    await vi.advanceTimersByTimeAsync(100); // offline: nothing lost
    up = true;
    // The entries that failed to go out earlier are sent by this explicit flush, both in one body.
    await log.flush();
    expect(posts).toEqual([
      {
        key: '',
        entries: [
          { kind: 'event', name: 'B', attributes: { n: 2 }, atMs: 1 },
          { kind: 'revenue', revenue: { price: '4.99', currency: 'RUB', productId: 'coins_100' }, atMs: 1 },
        ],
      },
    ]);
    vi.useRealTimers();
  });
});
