/*
 * Checks how a wrapped fetch chooses between a table of answers and the network. The answers carry
 * different body texts, so the text read back tells which one served a request, and the network
 * list holds the addresses that got past the table. Each test passes its own table, which leaves
 * the page's global one untouched.
 */
import { describe, expect, it } from 'vitest';
import { dropEarlyAnswers, earlyAnswerKey, withEarlyAnswers, type EarlyAnswers } from './early_answers';

const URL_USER = 'http://127.0.0.1:9/api/user';
const signedIn = (token: string): [string, string][] => [
  ['Content-type', 'application/json'],
  ['Authorization', `Bearer ${token}`],
];

function setUp() {
  const network: string[] = [];
  // One entry is bound to a token and the other to none, whose key is the bare address.
  const answers: EarlyAnswers = new Map([
    [earlyAnswerKey(URL_USER, 'Bearer t1'), Promise.resolve(new Response('early'))],
    [earlyAnswerKey('http://127.0.0.1:9/api/ideas', null), Promise.resolve(new Response('ideas'))],
  ]);
  const fetchFn = withEarlyAnswers((input) => {
    network.push(String(input));
    return Promise.resolve(new Response('network'));
  }, answers);
  const text = async (input: string, init?: RequestInit) => (await fetchFn(input, init)).text();
  return { network, answers, text };
}

describe('answers fetched ahead', () => {
  it('serve the first request for the same address and token, once; the next goes to the network', async () => {
    const { network, text } = setUp();
    expect(await text(URL_USER, { headers: signedIn('t1') })).toBe('early');
    // Taking an answer deletes its entry, so the same request finds nothing the second time. A
    // Response body can be read only once and could not serve both.
    expect(await text(URL_USER, { headers: signedIn('t1') })).toBe('network');
    expect(network).toEqual([URL_USER]);
  });

  it.each([
    { case: 'another token', url: URL_USER, init: { headers: signedIn('t2') } },
    { case: 'no token', url: URL_USER, init: {} },
    { case: 'a POST', url: URL_USER, init: { method: 'POST', headers: signedIn('t1') } },
    { case: 'a body', url: URL_USER, init: { method: 'GET', headers: signedIn('t1'), body: 'x' } },
    { case: 'another address', url: URL_USER + '?x=1', init: { headers: signedIn('t1') } },
  ])('leave $case to the network', async ({ url, init }) => {
    const { network, answers, text } = setUp();
    expect(await text(url, init)).toBe('network');
    expect(network).toEqual([url]);
    // A request that does not match must not use up an entry either.
    expect(answers.size).toBe(2);
  });

  it('read the token from a Headers object or a record as well, and relative addresses against the page', async () => {
    const { text, answers } = setUp();
    // Keys hold absolute addresses, so the relative path asked for below is resolved against the
    // page before the lookup.
    answers.set(
      earlyAnswerKey(new URL('/assets/lang/ru.json', location.href).href, null),
      Promise.resolve(new Response('table')),
    );
    expect(await text(URL_USER, { headers: new Headers(signedIn('t1')) })).toBe('early');
    expect(await text('/assets/lang/ru.json')).toBe('table');
    answers.set(earlyAnswerKey(URL_USER, 'Bearer t3'), Promise.resolve(new Response('early3')));
    expect(await text(URL_USER, { headers: { authorization: 'Bearer t3' } })).toBe('early3');
  });

  it("keep the caller's time limit: an answer still on its way gives way to the abort", async () => {
    // Never settles, so nothing but the abort can end the request.
    const never = new Promise<Response>(() => {});
    const answers: EarlyAnswers = new Map([[earlyAnswerKey(URL_USER, null), never]]);
    const fetchFn = withEarlyAnswers(() => Promise.reject(new Error('not the network')), answers);
    const limit = new AbortController();
    const pending = fetchFn(URL_USER, { signal: limit.signal });
    // Aborting after the request has begun exercises the listener, not the check for a signal
    // already aborted. The rejection carries this very reason.
    limit.abort(new DOMException('timed out', 'TimeoutError'));
    await expect(pending).rejects.toThrow('timed out');
  });

  it('pass a failure of the early request on to the one who takes it', async () => {
    const failed = Promise.reject(new TypeError('fetch failed'));
    // Keeps the rejection from being reported as unhandled before a request takes it; the promise
    // itself stays rejected.
    failed.catch(() => undefined);
    // The network would succeed here, so the expected failure shows that a failed early answer is
    // not retried.
    const fetchFn = withEarlyAnswers(() => Promise.resolve(new Response('network')), new Map([[URL_USER, failed]]));
    await expect(fetchFn(URL_USER)).rejects.toThrow('fetch failed');
  });

  it('once dropped, serve nothing more', async () => {
    const { network, answers, text } = setUp();
    dropEarlyAnswers(answers);
    expect(await text(URL_USER, { headers: signedIn('t1') })).toBe('network');
    expect(network).toHaveLength(1);
  });
});
