/*
 * Runs NetworkLog around fake fetch functions, so no request leaves the test. A scripted clock
 * makes the start and end times exact, and the log is compared whole, which also proves that no
 * header or body slipped into an entry.
 */
import { describe, expect, it } from 'vitest';
import { NetworkLog } from './network_log';

/**
 * Hands out the given times one per call, then 0; a wrapped request reads the clock twice, at its
 * start and at its end.
 */
function clock(...ticks: number[]): () => number {
  return () => ticks.shift() ?? 0;
}

describe('NetworkLog', () => {
  it('records address, method, status, times and sizes, but no headers or bodies', async () => {
    const log = new NetworkLog(500, clock(1000, 1250));
    const fakeFetch = (async () =>
      new Response('{"ok":true}', { status: 201, headers: { 'Content-Length': '11' } })) as typeof fetch;
    const f = log.wrapFetch(fakeFetch);
    const response = await f('http://127.0.0.1:9/api/login', {
      method: 'post',
      body: 'Ёж',
      headers: { Authorization: 'Bearer secret' },
    });
    expect(await response.text()).toBe('{"ok":true}');
    // The two Cyrillic letters take two bytes each in UTF-8, hence a requestSize of 4.
    expect(log.events).toEqual([
      {
        url: 'http://127.0.0.1:9/api/login',
        method: 'POST',
        status: 201,
        startMs: 1000,
        endMs: 1250,
        requestSize: 4,
        responseSize: 11,
      },
    ]);
  });

  it('records a failed request with its error and passes the failure on', async () => {
    const log = new NetworkLog(500, clock(5, 9));
    const f = log.wrapFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    // The caller must see the original failure, although the log has already noted it.
    await expect(f(new URL('http://127.0.0.1:9/api/chats'))).rejects.toThrow('Failed to fetch');
    expect(log.events).toEqual([
      {
        url: 'http://127.0.0.1:9/api/chats',
        method: 'GET',
        startMs: 5,
        endMs: 9,
        requestSize: 0,
        error: 'Failed to fetch',
      },
    ]);
  });

  it('keeps only the most recent events', async () => {
    const log = new NetworkLog(2);
    const f = log.wrapFetch(async () => new Response(''));
    for (const n of [1, 2, 3]) await f(`http://127.0.0.1:9/${n}`);
    expect(log.events.map((e) => e.url)).toEqual(['http://127.0.0.1:9/2', 'http://127.0.0.1:9/3']);
  });
});
