/*
 * Tests payments in two layers: signing and checking an order on its own, then the payment routes
 * on a bare Fastify app with a temporary database. An order travels as a signed text in the link,
 * and building the link stores nothing. Opening the provider page writes a row, which the tests
 * follow through open, cancelled and paid while they compare the balance and the coin ledger. Each
 * route test starts with a new database, a payer holding 5 coins and one product worth 300.
 */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema';
import type { Store } from '../../src/db/store';
import { paymentLinkFor, paymentRoutes } from '../../src/payments';
import { signOrder, verifyOrder } from '../../src/payments/orders';
import { openTempDatabase } from './temp_db';
import type { TempDatabase } from './temp_db';

const SECRET = 'test-payment-secret-0123456789';
/**
 * linkFor signs with this config and the routes check with it; with two different secrets every
 * order would be refused.
 */
const STAND_IN = { paymentSecret: SECRET, payments: { standIn: true, webhookSecret: null } } as const;
const ORDER_ID = 'AAAAAAAAAAAAAAAAAAAAAA';

describe('signed orders', () => {
  const valid = signOrder(SECRET, { orderId: ORDER_ID, userId: 7, productId: 3 });
  // The signed text has four parts joined by dots: order id, payer, product and signature. Here
  // payer and product are 7 and 3.
  const [id, user, product, signature] = valid.split('.') as [string, string, string, string];
  // Picks a first character that is sure to differ: A becomes B, and anything else becomes A. The
  // length stays the same.
  const flipped = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);

  it('reads back what it signed', () => {
    expect(verifyOrder(SECRET, valid)).toEqual({ orderId: ORDER_ID, userId: 7, productId: 3 });
  });

  // The first three cases keep a genuine signature and change one field it covers. 07 is refused
  // although it equals 7 as a number, so an id has one accepted spelling. Values that are not text
  // give null and do not throw.
  it.each([
    ['another payer', `${id}.8.${product}.${signature}`],
    ['another product', `${id}.${user}.4.${signature}`],
    ['another order id', `BBBBBBBBBBBBBBBBBBBBBB.${user}.${product}.${signature}`],
    ['a changed signature', `${id}.${user}.${product}.${flipped}`],
    ['a missing signature', `${id}.${user}.${product}`],
    ['an extra part', `${valid}.x`],
    ['a payer id with a leading zero', `${id}.07.${product}.${signature}`],
    ['a negative product id', `${id}.${user}.-3.${signature}`],
    ['an empty text', ''],
    ['a huge text', 'A'.repeat(5000)],
    ['a number', 42],
    ['no value', undefined],
  ])('refuses an order with %s', (_case, token) => {
    expect(verifyOrder(SECRET, token)).toBeNull();
  });

  it('refuses an order signed with another secret', () => {
    expect(verifyOrder('another-secret-0123456789', valid)).toBeNull();
  });
});

describe('payment stand-in', () => {
  let temp: TempDatabase;
  let db: Database;
  let store: Store;
  let app: FastifyInstance;
  let userId: number;
  let productId: number;

  beforeEach(async () => {
    temp = await openTempDatabase();
    db = temp.db;
    store = temp.store;
    userId = (await store.createUser({ username: 'payer', password_hash: 'x', account_status: 1, balance: 5 })).id;
    productId = (
      await store.upsertProduct({
        name: 'coins_300',
        title: '300 монеток <b>выгодно</b>',
        description: 'Пакет',
        price: 249,
        currency_type: 'RUB',
        coins: 300,
      })
    ).id;
    // Fastify itself parses JSON and plain text but no url-encoded forms, so the forms posted
    // below also show that the plugin brings its own parser.
    app = Fastify();
    await app.register(paymentRoutes, { store, config: STAND_IN });
  });

  afterEach(async () => {
    // The app closes before the database its routes use.
    await app.close();
    await temp.close();
  });

  // The defaults are read at call time, so they hold the ids made for the current test. Passing
  // 9999 gives a correctly signed order for a payer or product that does not exist. The host is
  // never contacted, as the tests use only the path and the query.
  const linkFor = (user = userId, product = productId): URL =>
    new URL(paymentLinkFor(STAND_IN, user, { id: product, price: 249, currency_type: 'RUB' }, 'http://127.0.0.1:8080'));
  const orderOf = (link: URL): string => link.searchParams.get('order') ?? '';
  // The stand-in page's two buttons post its form.
  const press = (button: 'pay' | 'cancel', order: string) =>
    app.inject({
      method: 'POST',
      url: `/pay/nuvio/card/${button}`,
      payload: new URLSearchParams({ order }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const pay = (order: string) => press('pay', order);
  const cancel = (order: string) => press('cancel', order);
  const ledgerRows = async () => db.selectFrom('coin_ledger').selectAll().where('user_id', '=', userId).execute();
  const orderRows = async () => db.selectFrom('payment_orders').selectAll().execute();

  it('builds links to the provider page without storing anything', async () => {
    const link = linkFor();
    expect(link.pathname).toBe('/pay/nuvio/payonline');
    // Two links for the same payer and product differ, so each one is an order of its own and the
    // product can be bought again.
    expect(linkFor().search).not.toBe(link.search);
    expect(await orderRows()).toHaveLength(0);
  });

  it('shows the product, its price and the escaped title, with the "sbrf_go" button leading to the card page', async () => {
    const link = linkFor();
    const page = await app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('id="sbrf_go"');
    // The product title holds markup on purpose: it must reach the page as character references,
    // not as a tag.
    expect(page.body).toContain('300 монеток &#60;b&#62;выгодно&#60;/b&#62;');
    expect(page.body).not.toContain('<b>выгодно');
    // Number formatting may put a no-break space before the currency sign; \s matches that as well
    // as a plain space.
    expect(page.body).toMatch(/249\s?₽/);
    expect(page.body).toContain('action="/pay/nuvio/card"');
    // Opening the page is what stored the order, with the coins it will credit.
    expect(await orderRows()).toMatchObject([{ status: 'open', coins: 300, user_id: userId }]);

    const card = await app.inject({ method: 'GET', url: `/pay/nuvio/card?order=${encodeURIComponent(orderOf(link))}` });
    expect(card.statusCode).toBe(200);
    expect(card.body).toContain('Оплатить');
    expect(card.body).toContain('Отмена');
  });

  it('credits the coins once and redirects to the success page; a second payment is refused', async () => {
    const order = orderOf(linkFor());
    // The provider page was not opened in this test, so paying must work without a stored row.
    const first = await pay(order);
    expect(first.statusCode).toBe(303);
    expect(first.headers.location).toBe(`/payments/success?order=${encodeURIComponent(order)}`);
    // 5 coins at the start and 300 from the product make 305.
    expect(await store.getBalance(userId)).toBe(305);

    const second = await pay(order);
    expect(second.statusCode).toBe(409);
    expect(second.body).toContain('Заказ уже оплачен');
    expect(await store.getBalance(userId)).toBe(305);
    // The refused payment left no trace in the ledger either.
    expect(await ledgerRows()).toHaveLength(1);

    const success = await app.inject({ method: 'GET', url: first.headers.location as string });
    expect(success.statusCode).toBe(200);
    expect(success.body).toContain('Оплата прошла успешно');
    expect(success.body).toContain('<b>300</b>');
  });

  it('credits once when the same order is submitted twice at the same time', async () => {
    const order = orderOf(linkFor());
    // The three requests overlap, so the check for an earlier payment and the credit have to act
    // as one step; otherwise two could pass the check and the balance would reach 605. Which
    // request wins is open, hence the sorting.
    const answers = await Promise.all([pay(order), pay(order), pay(order)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([303, 409, 409]);
    expect(await store.getBalance(userId)).toBe(305);
  });

  it('credits nothing on cancel and redirects to the not-paid page; the order can still be paid later', async () => {
    const order = orderOf(linkFor());
    // Opening the page stores the order as open, so the cancel below has a row to change.
    await app.inject({ method: 'GET', url: `/pay/nuvio/payonline?order=${encodeURIComponent(order)}` });
    const cancelled = await cancel(order);
    expect(cancelled.statusCode).toBe(303);
    expect(cancelled.headers.location).toBe('/payments/didnotpay');
    expect(await store.getBalance(userId)).toBe(5);
    expect(await orderRows()).toMatchObject([{ status: 'cancelled' }]);
    expect((await app.inject({ method: 'GET', url: '/payments/didnotpay' })).body).toContain('Оплата не завершена');

    // Cancelled is not final: the same order is paid afterwards and credited as usual.
    expect((await pay(order)).statusCode).toBe(303);
    expect(await store.getBalance(userId)).toBe(305);
    // A cancel after payment still redirects, but paid is final and the row keeps that status.
    expect((await cancel(order)).statusCode).toBe(303);
    expect(await orderRows()).toMatchObject([{ status: 'paid' }]);
  });

  // The first case swaps the payer inside a signed order, so id.1.3.signature becomes
  // id.999.3.signature and fails the signature check with 400. The other two ignore the order they
  // are given and sign unknown ids correctly, so they get past that check and end in 404.
  it.each([
    ['a tampered order', (order: string) => order.replace(/\.(\d+)\./, '.999.'), 400],
    ['an order of a product that does not exist', () => orderOf(linkFor(userId, 9999)), 404],
    ['an order of a payer who does not exist', () => orderOf(linkFor(9999)), 404],
  ])('refuses %s and changes nothing', async (_case, makeOrder, status) => {
    const order = makeOrder(orderOf(linkFor()));
    expect(
      (await app.inject({ method: 'GET', url: `/pay/nuvio/payonline?order=${encodeURIComponent(order)}` })).statusCode,
    ).toBe(status);
    expect((await pay(order)).statusCode).toBe(status);
    expect(await store.getBalance(userId)).toBe(5);
    // Neither opening the page nor paying may store a row for a refused order.
    expect(await orderRows()).toHaveLength(0);
  });
});
