/*
 * Buys a product from a running server, mostly over real HTTP: it takes a payment link from the
 * product list, opens the provider page, posts the order and reads the balance again. The server
 * and the person are shared by all cases, so balances are compared with a value read just before
 * and not with fixed numbers. The refused requests must leave that balance as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureProducts } from '../../src/domain/catalogue';
import { makePerson, startTestServer, tokenOf } from '../harness';
import type { TestServer } from '../harness';

/** The whole road through the real service: product list, provider page, card page, result page. */
describe('payment through the service', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    // The products have to be in the store before the first test looks for coins_300 in the list.
    await ensureProducts(server.store);
    token = await tokenOf(server, await makePerson(server));
  });

  afterAll(async () => server?.close());

  const balance = async () =>
    (await server.app.inject({ method: 'GET', url: '/api/user', headers: { authorization: `Bearer ${token}` } })).json<{
      balance: number;
    }>().balance;

  it('credits the product bought through its paymentLink once, with the security headers in place', async () => {
    const list = await fetch(`${server.apiBase}/products`, { headers: { authorization: `Bearer ${token}` } });
    const products = (await list.json()) as { name: string; coins: number; paymentLink: string }[];
    const product = products.find((p) => p.name === 'coins_300')!;
    const link = new URL(product.paymentLink);
    expect(link.origin).toBe(server.origin);

    const page = await fetch(product.paymentLink);
    expect(page.status).toBe(200);
    // The page's forms may post only to the page's own origin, which is where the card page lives.
    expect(page.headers.get('content-security-policy')).toContain("form-action 'self'");
    expect(await page.text()).toContain('id="sbrf_go"');

    const order = link.searchParams.get('order')!;
    const before = await balance();
    // Without redirect set to manual, fetch would follow the 303 and show the status of the result
    // page instead. The URLSearchParams body also sets the form content type.
    const paid = await fetch(`${server.origin}/pay/nuvio/card/pay`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({ order }),
    });
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toMatch(/^\/payments\/success\?order=/);
    expect(await balance()).toBe(before + product.coins);

    // Sends the very same order again: the answer is a conflict, and the coins are not added a
    // second time.
    const again = await fetch(`${server.origin}/pay/nuvio/card/pay`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({ order }),
    });
    expect(again.status).toBe(409);
    expect(await balance()).toBe(before + product.coins);
  });

  // The unknown shop gives 404 although its order is malformed as well, so the shop decides first.
  // The oversized form has 5006 bytes and is turned away for its size, before its order matters.
  it.each([
    ['another shop', 'GET', '/pay/othershop/payonline?order=x', undefined, 404],
    ['no order', 'GET', '/pay/nuvio/payonline', undefined, 422],
    ['a form without an order', 'POST', '/pay/nuvio/card/pay', 'other=1', 422],
    ['an oversized form', 'POST', '/pay/nuvio/card/pay', `order=${'A'.repeat(5000)}`, 413],
  ])('answers %s with a client error', async (_case, method, url, body, status) => {
    const before = await balance();
    const answer = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(body !== undefined
        ? { payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }
        : {}),
    });
    expect(answer.statusCode).toBe(status);
    expect(await balance()).toBe(before);
  });
});
