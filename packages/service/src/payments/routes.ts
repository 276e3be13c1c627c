import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Config } from '../config';
import type { ProductRow } from '../db/schema';
import type { Store } from '../db/store';
import { acceptForms, sendHtml } from '../site/layout';
import { newOrderId, signOrder, verifyOrder } from './orders';
import type { OrderClaims } from './orders';
import {
  alreadyPaidPage, cardPage, didNotPayPage, orderErrorPage, payOnlinePage, successPage,
} from './pages';
import type { OrderView } from './pages';

/** The one shop of this stand-in; the application's payment page setting ends in this path. */
export const PAYMENT_SHOP = 'nuvio';
export const PAYMENT_PAGE_PATH = `/pay/${PAYMENT_SHOP}/payonline`;
const CARD_PATH = `/pay/${PAYMENT_SHOP}/card`;
const PAY_PATH = `/pay/${PAYMENT_SHOP}/card/pay`;
const CANCEL_PATH = `/pay/${PAYMENT_SHOP}/card/cancel`;
export const SUCCESS_PATH = '/payments/success';
export const DID_NOT_PAY_PATH = '/payments/didnotpay';

export interface PaymentRoutesOptions {
  store: Store;
  config: Pick<Config, 'paymentSecret'>;
}

/**
 * The address that pays `product` for `userId`. Each call makes a new order; nothing is stored until the
 * page is opened, so listing the products writes nothing.
 */
export function paymentLinkFor(config: Pick<Config, 'paymentSecret'>, userId: number, product: Pick<ProductRow, 'id'>, origin: string): string {
  const order = signOrder(config.paymentSecret, { orderId: newOrderId(), userId, productId: product.id });
  return `${origin.replace(/\/+$/, '')}${PAYMENT_PAGE_PATH}?order=${encodeURIComponent(order)}`;
}

const orderQuery = {
  type: 'object',
  properties: { order: { type: 'string', maxLength: 200 } },
  required: ['order'],
} as const;
const optionalOrderQuery = {
  type: 'object',
  properties: { order: { type: 'string', maxLength: 200 } },
} as const;
const html = { 200: { type: 'string' }, '4xx': { type: 'string' } } as const;
const FORM_BODY_LIMIT = 2048;

interface OrderRequest { Querystring: { order: string } }
interface OrderForm { Body: { order: string } }

export const paymentRoutes: FastifyPluginAsync<PaymentRoutesOptions> = async (app, { store, config }) => {
  // The card page posts plain HTML forms.
  acceptForms(app, FORM_BODY_LIMIT);

  /** The signed order, its product and payer, or the page that explains why the order cannot go on. */
  async function resolve(token: string): Promise<{ claims: OrderClaims; product: ProductRow } | { status: number; page: string }> {
    const claims = verifyOrder(config.paymentSecret, token);
    if (!claims) return { status: 400, page: orderErrorPage('Ссылка на оплату повреждена. Откройте магазин в приложении ещё раз.') };
    const [product, payer] = await Promise.all([store.findProductById(claims.productId), store.findUserById(claims.userId)]);
    if (!product || !payer) return { status: 404, page: orderErrorPage('Товар или покупатель этого заказа больше не существует.') };
    return { claims, product };
  }

  const view = (order: string, product: ProductRow, coins: number): OrderView => ({
    order, productTitle: product.title, price: product.price, currency: product.currency_type, coins,
  });

  async function showOrder(token: string, reply: FastifyReply, page: (v: OrderView) => string): Promise<FastifyReply> {
    const found = await resolve(token);
    if ('page' in found) return sendHtml(reply, found.status, found.page);
    const row = await store.openOrder(found.claims, found.product.coins);
    if (row.status === 'paid') return sendHtml(reply, 409, alreadyPaidPage());
    return sendHtml(reply, 200, page(view(token, found.product, row.coins)));
  }

  app.get<OrderRequest>(PAYMENT_PAGE_PATH, {
    schema: { querystring: orderQuery, response: html },
  }, async (req, reply) => showOrder(req.query.order, reply, (v) => payOnlinePage(v, CARD_PATH)));

  app.get<OrderRequest>(CARD_PATH, {
    schema: { querystring: orderQuery, response: html },
  }, async (req, reply) => showOrder(req.query.order, reply, (v) => cardPage(v, PAY_PATH, CANCEL_PATH)));

  app.post<OrderForm>(PAY_PATH, {
    schema: { body: orderQuery, response: { ...html, 303: { type: 'null' } } },
  }, async (req, reply) => {
    const found = await resolve(req.body.order);
    if ('page' in found) return sendHtml(reply, found.status, found.page);
    const outcome = await store.payOrder(found.claims, found.product.coins);
    if (outcome.kind === 'alreadyPaid') return sendHtml(reply, 409, alreadyPaidPage());
    if (outcome.kind === 'noPayer') return sendHtml(reply, 404, orderErrorPage('Покупатель этого заказа больше не существует.'));
    req.log.info({ orderId: found.claims.orderId, userId: found.claims.userId, coins: outcome.coins }, 'Payment order paid');
    return reply.redirect(`${SUCCESS_PATH}?order=${encodeURIComponent(req.body.order)}`, 303);
  });

  app.post<OrderForm>(CANCEL_PATH, {
    schema: { body: orderQuery, response: { ...html, 303: { type: 'null' } } },
  }, async (req, reply) => {
    const claims = verifyOrder(config.paymentSecret, req.body.order);
    if (!claims) return sendHtml(reply, 400, orderErrorPage('Ссылка на оплату повреждена.'));
    await store.cancelOrder(claims);
    return reply.redirect(DID_NOT_PAY_PATH, 303);
  });

  app.get<{ Querystring: { order?: string } }>(SUCCESS_PATH, {
    schema: { querystring: optionalOrderQuery, response: html },
  }, async (req, reply) => {
    const claims = req.query.order ? verifyOrder(config.paymentSecret, req.query.order) : null;
    const row = claims ? await store.findOrder(claims) : null;
    return sendHtml(reply, 200, successPage(row?.status === 'paid' ? row.coins : null));
  });

  app.get(DID_NOT_PAY_PATH, { schema: { response: html } }, async (_req, reply) => sendHtml(reply, 200, didNotPayPage()));
};
