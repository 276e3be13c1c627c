import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureProducts } from '../../src/domain/catalogue';
import { NOTIFY_PATH, SIGNATURE_HEADER, notificationSignature } from '../../src/payments';
import { signOrder, newOrderId } from '../../src/payments/orders';
import { makePerson, startTestServer, tokenOf } from '../harness';
import type { TestServer } from '../harness';
import { tempDataDir } from '../temp_dir';

const PROVIDER_PAGE = 'https://pay.example.test/nuvio/payonline';
const WEBHOOK_SECRET = 'webhook-secret-of-the-provider-0123';

interface Product {
  id: number;
  name: string;
  price: number;
  currency_type: string;
  coins: number;
  paymentLink: string;
}

/** The service as a deployment runs it: products are paid on the provider's page, credited by its notification. */
describe('payments through the provider', () => {
  const dist = tempDataDir();
  let server: TestServer;
  let token: string;
  let payerId: number;

  beforeAll(async () => {
    // The title is a marker: the 404 test below looks for it to tell whether the application's
    // page was served in place of a refusal.
    writeFileSync(join(dist.path, 'index.html'), '<!doctype html><title>Нувио</title>');
    mkdirSync(join(dist.path, 'assets'), { recursive: true });
    server = await startTestServer({
      appDist: dist.path,
      payments: { standIn: false, pageUrl: PROVIDER_PAGE, webhookSecret: WEBHOOK_SECRET },
    });
    // coins300() asserts that its product is found, so without these rows the tests would stop on
    // a property of undefined.
    await ensureProducts(server.store);
    const payer = await makePerson(server);
    payerId = payer.id;
    token = await tokenOf(server, payer);
  });

  afterAll(async () => {
    // If the start itself failed, server is still undefined; the optional call lets the folder be
    // removed all the same.
    await server?.close();
    dist.remove();
  });

  const products = async (): Promise<Product[]> =>
    (await server.app.inject({ url: '/api/products', headers: { authorization: `Bearer ${token}` } })).json();
  const coins300 = async () => (await products()).find((p) => p.name === 'coins_300')!;
  // Each call asks for the product list again and gets a link with a new order, so an order
  // already credited by one test doesn't disturb the next.
  const freshOrder = async () => new URL((await coins300()).paymentLink).searchParams.get('order')!;
  const balance = async () =>
    (await server.db.selectFrom('users').select('balance').where('id', '=', payerId).executeTakeFirstOrThrow()).balance;
  /** Signed with the provider's secret unless told otherwise; null sends no signature. */
  const notify = (body: string, signature: string | null = notificationSignature(WEBHOOK_SECRET, body)) =>
    server.app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      payload: body,
      headers: { 'content-type': 'application/json', ...(signature === null ? {} : { [SIGNATURE_HEADER]: signature }) },
    });
  // Every call makes a new payment_id, so two notices for one order are two different payments; a
  // replay has to resend the same string. The defaults match the price of coins_300. changes is
  // spread last and wins, and a field set to undefined disappears, because JSON.stringify leaves
  // such keys out.
  const notice = (order: string, changes: Record<string, unknown> = {}) =>
    JSON.stringify({ order, payment_id: `pay-${newOrderId()}`, amount: '249.00', currency: 'RUB', ...changes });

  it.each([
    ['the payment page', 'GET', '/pay/nuvio/payonline?order=x'],
    ['the card page', 'GET', '/pay/nuvio/card?order=x'],
    ['"Оплатить"', 'POST', '/pay/nuvio/card/pay'],
    ['"Отмена"', 'POST', '/pay/nuvio/card/cancel'],
  ])('has no stand-in: %s answers 404, not the application', async (_case, method, url) => {
    // The POST cases carry a real signed order, so a 404 there can't be put down to a malformed
    // one.
    const order = await freshOrder();
    const before = await balance();
    const answer = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { accept: 'text/html', 'content-type': 'application/x-www-form-urlencoded' },
      ...(method === 'POST' ? { payload: new URLSearchParams({ order }).toString() } : {}),
    });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('<title>Нувио');
    expect(await balance()).toBe(before);
  });

  it('links each product to the provider page with a signed order and the price, and lets the app frame that page', async () => {
    const product = await coins300();
    const link = new URL(product.paymentLink);
    expect(`${link.origin}${link.pathname}`).toBe(PROVIDER_PAGE);
    // The order has four parts joined by dots: 22 characters, the payer's id, the product's id and
    // 43 characters. tamper() below relies on the payer's id being the first part that is all
    // digits between two dots.
    expect(link.searchParams.get('order')).toMatch(
      new RegExp(`^[\\w-]{22}\\.${payerId}\\.${product.id}\\.[\\w-]{43}$`),
    );
    expect(link.searchParams.get('amount')).toBe(product.price.toFixed(2));
    expect(link.searchParams.get('currency')).toBe(product.currency_type);
    const page = await server.app.inject({ url: '/payments/success' });
    // The policy names only the origin, without the page's path. The closing group demands the end
    // of the directive, so a longer host name or a further source would fail the match.
    expect(page.headers['content-security-policy']).toMatch(/frame-src 'self' https:\/\/pay\.example\.test(;|$)/);
  });

  it('credits a signed notification once: a replay answers 200 and credits nothing', async () => {
    const product = await coins300();
    const order = await freshOrder();
    // Here the amount goes out as a JSON number, while notice() sends the text '249.00' by
    // default; both forms are credited.
    const body = notice(order, { amount: product.price });
    const before = await balance();

    const first = await notify(body);
    expect([first.statusCode, first.json()]).toEqual([200, { status: 'credited', coins: product.coins }]);
    expect(await balance()).toBe(before + product.coins);

    const replay = await notify(body);
    expect([replay.statusCode, replay.json()]).toEqual([200, { status: 'already_applied' }]);
    expect(await balance()).toBe(before + product.coins);

    // The page is asked for without a token: the order in the query is enough for it to show the
    // coins.
    const success = await server.app.inject({ url: `/payments/success?order=${encodeURIComponent(order)}` });
    expect(success.body).toContain(`<b>${product.coins}</b>`);
  });

  it('credits once when the same notification arrives several times at once', async () => {
    const body = notice(await freshOrder());
    const before = await balance();
    // All three requests are under way before any answer is awaited, so they compete for the same
    // order and payment id.
    const answers = await Promise.all([notify(body), notify(body), notify(body)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    // Any of the three may be the one that credits; sorting makes the comparison independent of
    // which it was.
    expect(answers.map((a) => a.json<{ status: string }>().status).sort()).toEqual([
      'already_applied',
      'already_applied',
      'credited',
    ]);
    expect(await balance()).toBe(before + 300);
  });

  // Adds one to the payer's id and keeps the rest, so '.7.' becomes '.8.' while the last part
  // still belongs to the old text.
  const tamper = (order: string) => order.replace(/\.(\d+)\./, (_m, user: string) => `.${Number(user) + 1}.`);
  // A function, because the case table is built while tests are collected, before beforeAll has
  // set payerId. The order is well formed and names the real payer; only the signing secret
  // differs.
  const foreign = () =>
    signOrder('a-secret-that-is-not-ours-0123', { orderId: newOrderId(), userId: payerId, productId: 1 });
  // A missing signature means that notify() signs the body correctly, so those cases get past the
  // 401 and are refused for their content.
  type Sent = { body: string; signature?: string | null };

  it.each<[string, (order: string) => Sent, number]>([
    [
      'a wrong signature',
      (order) => ({
        body: notice(order),
        signature: notificationSignature('another-webhook-secret-0123', notice(order)),
      }),
      401,
    ],
    [
      'the signature of another body',
      (order) => {
        // Kept in a variable because a second notice() call would bring another payment_id; this
        // way the signed text differs from the sent one only in the amount.
        const body = notice(order);
        return { body, signature: notificationSignature(WEBHOOK_SECRET, body.replace('249.00', '249.01')) };
      },
      401,
    ],
    ['no signature', (order) => ({ body: notice(order), signature: null }), 401],
    ['a signature that is not hex', (order) => ({ body: notice(order), signature: 'z'.repeat(64) }), 401],
    ['an unknown order', () => ({ body: notice(foreign()) }), 400],
    ['a tampered order', (order) => ({ body: notice(tamper(order)) }), 400],
    ['a wrong amount', (order) => ({ body: notice(order, { amount: '1.00' }) }), 422],
    ['a wrong currency', (order) => ({ body: notice(order, { currency: 'USD' }) }), 422],
    ['no payment id', (order) => ({ body: notice(order, { payment_id: undefined }) }), 400],
    ['a body that is not JSON', () => ({ body: '{"order": ' }), 400],
  ])('credits nothing for %s', async (_case, make, status) => {
    const sent = make(await freshOrder());
    const before = await balance();
    // Spreading an empty list omits the argument, which brings in notify()'s default signature;
    // null is passed on as it is.
    const answer = await notify(sent.body, ...(sent.signature === undefined ? [] : [sent.signature]));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: { message: expect.any(String) } });
    expect(await balance()).toBe(before);
  });

  it('credits an order once and a payment id once, whatever the provider sends later', async () => {
    const order = await freshOrder();
    const paid = JSON.parse(notice(order)) as { payment_id: string };
    expect((await notify(JSON.stringify(paid))).statusCode).toBe(200);
    // Read after the first payment is credited, so the final comparison covers just the two
    // refused notifications.
    const before = await balance();

    // Same order, new payment id: a conflict, unlike the exact replay above, which answers 200.
    // The next request turns it round, with a new order and a used payment id.
    const secondPayment = await notify(notice(order));
    expect(secondPayment.statusCode).toBe(409);
    const reusedId = await notify(notice(await freshOrder(), { payment_id: paid.payment_id }));
    expect(reusedId.statusCode).toBe(409);
    expect(await balance()).toBe(before);
  });

  it('takes the body only as JSON', async () => {
    const body = notice(await freshOrder());
    const before = await balance();
    // Sent without notify(), which fixes the content type to JSON. The signature is valid, so the
    // content type is the only thing that sets this request apart from one that is credited.
    const answer = await server.app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      payload: body,
      headers: { 'content-type': 'text/plain', [SIGNATURE_HEADER]: notificationSignature(WEBHOOK_SECRET, body) },
    });
    expect(answer.statusCode).toBe(400);
    expect(await balance()).toBe(before);
  });
});
