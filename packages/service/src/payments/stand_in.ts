/*
 * Serves a pretend payment in the browser: an order page, then a card page whose two forms pay or
 * cancel. The signed order travels from step to step in the query or a hidden field, so no session
 * is kept here, and each handler checks it again. Both GET pages go through showOrder, which opens
 * the order in the store before rendering. Paying goes through creditPayment and ends in a
 * redirect to the success path, while other outcomes become HTML pages in sendRefusal.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import Type from 'typebox';
import type { ProductRow } from '../db/schema';
import type { Store } from '../db/store';
import { creditPayment, resolveOrder } from './crediting';
import type { CreditOutcome } from './crediting';
import { acceptForms, sendHtml } from '../site/layout';
import { htmlResponse, orderQuery } from './page_schemas';
import { verifyOrder } from './orders';
import { alreadyPaidPage, cardPage, orderErrorPage, payOnlinePage } from './pages';
import type { OrderView } from './pages';

/** The one shop of this stand-in; the application's payment page setting ends in this path. */
export const PAYMENT_SHOP = 'nuvio';
export const PAYMENT_PAGE_PATH = `/pay/${PAYMENT_SHOP}/payonline`;
const CARD_PATH = `/pay/${PAYMENT_SHOP}/card`;
const PAY_PATH = `/pay/${PAYMENT_SHOP}/card/pay`;
const CANCEL_PATH = `/pay/${PAYMENT_SHOP}/card/cancel`;
/**
 * Ample for a genuine form: "order=" plus at most 98 characters (22 + 15 + 15 + 43 and three
 * dots).
 */
const FORM_BODY_LIMIT = 2048;

export interface StandInOptions {
  store: Store;
  paymentSecret: string;
  /** Where a paid order goes next, with its order appended. */
  successPath: string;
  didNotPayPath: string;
}

const BROKEN_LINK = 'Ссылка на оплату повреждена. Откройте магазин в приложении ещё раз.';
const GONE = 'Товар или покупатель этого заказа больше не существует.';

/** The payment provider's pages as a stand-in for the demo: "Оплатить" pays without taking money. */
export const standInRoutes: FastifyPluginAsyncTypebox<StandInOptions> = async (
  app,
  { store, paymentSecret, successPath, didNotPayPath },
) => {
  // The card page posts plain HTML forms.
  acceptForms(app, FORM_BODY_LIMIT);

  // `coins` is a separate argument because showOrder takes it from the stored order row, not from
  // the product.
  const view = (order: string, product: ProductRow, coins: number): OrderView => ({
    order,
    productTitle: product.title,
    price: product.price,
    currency: product.currency_type,
    coins,
  });

  // Resolving comes first, so an order with a bad signature or a vanished product or payer never
  // reaches openOrder. Both pages run this, so one order is normally opened more than once; once
  // it is paid, either page answers 409.
  async function showOrder(token: string, reply: FastifyReply, page: (v: OrderView) => string): Promise<FastifyReply> {
    const found = await resolveOrder(store, paymentSecret, token);
    if ('kind' in found) return sendRefusal(reply, found);
    const row = await store.openOrder(found.claims, found.product.coins);
    if (row.status === 'paid') return sendHtml(reply, 409, alreadyPaidPage());
    return sendHtml(reply, 200, page(view(token, found.product, row.coins)));
  }

  app.get(
    PAYMENT_PAGE_PATH,
    {
      schema: { querystring: orderQuery, response: htmlResponse },
    },
    async (req, reply) => showOrder(req.query.order, reply, (v) => payOnlinePage(v, CARD_PATH)),
  );

  app.get(
    CARD_PATH,
    {
      schema: { querystring: orderQuery, response: htmlResponse },
    },
    async (req, reply) => showOrder(req.query.order, reply, (v) => cardPage(v, PAY_PATH, CANCEL_PATH)),
  );

  app.post(
    PAY_PATH,
    {
      schema: { body: orderQuery, response: { ...htmlResponse, 303: Type.Null() } },
    },
    async (req, reply) => {
      // Looked up here only to learn the price to charge; creditPayment takes the signed order and
      // resolves it again itself.
      const found = await resolveOrder(store, paymentSecret, req.body.order);
      if ('kind' in found) return sendRefusal(reply, found);
      // The stand-in charges what the page showed, as the provider would, and each press is a new payment.
      const outcome = await creditPayment(store, paymentSecret, {
        order: req.body.order,
        paymentId: `stand-in-${randomUUID()}`,
        amount: found.product.price,
        currency: found.product.currency_type,
      });
      if (outcome.kind !== 'credited') return sendRefusal(reply, outcome);
      req.log.info(
        { orderId: outcome.claims.orderId, userId: outcome.claims.userId, coins: outcome.coins },
        'Payment order paid',
      );
      // 303 makes the browser fetch the result with GET, so reloading that page does not post the
      // payment again. The order goes along so the success page can find the credited coins.
      return reply.redirect(`${successPath}?order=${encodeURIComponent(req.body.order)}`, 303);
    },
  );

  app.post(
    CANCEL_PATH,
    {
      schema: { body: orderQuery, response: { ...htmlResponse, 303: Type.Null() } },
    },
    async (req, reply) => {
      // Only the signature is checked, so an order can be cancelled even after its product or
      // payer is gone.
      const claims = verifyOrder(paymentSecret, req.body.order);
      if (!claims) return sendHtml(reply, 400, orderErrorPage(BROKEN_LINK));
      await store.cancelOrder(claims);
      return reply.redirect(didNotPayPath, 303);
    },
  );
};

/**
 * Also takes the refusals of resolveOrder, whose two kinds belong to CreditOutcome. There is no
 * default case, so under strict null checks a new outcome kind fails to compile until it gets a
 * page.
 */
function sendRefusal(reply: FastifyReply, outcome: Exclude<CreditOutcome, { kind: 'credited' }>): FastifyReply {
  switch (outcome.kind) {
    case 'badOrder':
      return sendHtml(reply, 400, orderErrorPage(BROKEN_LINK));
    case 'unknownOrder':
      return sendHtml(reply, 404, orderErrorPage(GONE));
    case 'repeated':
    case 'alreadyPaid':
    case 'paymentIdTaken':
      return sendHtml(reply, 409, alreadyPaidPage());
    case 'wrongAmount':
      // The stand-in charges the product's own price, so this means the price changed in between.
      return sendHtml(reply, 409, orderErrorPage('Цена товара изменилась. Откройте магазин в приложении ещё раз.'));
  }
}
