import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Config } from '../config';
import type { ProductRow } from '../db/schema';
import type { Store } from '../db/store';
import { sendHtml } from '../site/layout';
import { htmlResponse, optionalOrderQuery } from './page_schemas';
import { notifyRoutes } from './notify';
import { newOrderId, signOrder, verifyOrder } from './orders';
import { didNotPayPage, successPage } from './pages';
import { PAYMENT_PAGE_PATH, standInRoutes } from './stand_in';

export const SUCCESS_PATH = '/payments/success';
export const DID_NOT_PAY_PATH = '/payments/didnotpay';

type PaymentConfig = Pick<Config, 'paymentSecret' | 'payments'>;

export interface PaymentRoutesOptions {
  store: Store;
  config: PaymentConfig;
}

/**
 * The address that pays `product` for `userId`: the stand-in's page on this site, or the provider's
 * page with the order and the price it should charge. Each call makes a new order; nothing is stored
 * until it is paid or its page opened, so listing the products writes nothing.
 */
export function paymentLinkFor(
  config: PaymentConfig,
  userId: number,
  product: Pick<ProductRow, 'id' | 'price' | 'currency_type'>,
  origin: string,
): string {
  const order = signOrder(config.paymentSecret, { orderId: newOrderId(), userId, productId: product.id });
  if (config.payments.standIn)
    return `${origin.replace(/\/+$/, '')}${PAYMENT_PAGE_PATH}?order=${encodeURIComponent(order)}`;
  const link = new URL(config.payments.pageUrl);
  link.searchParams.set('order', order);
  link.searchParams.set('amount', product.price.toFixed(2));
  link.searchParams.set('currency', product.currency_type);
  return link.href;
}

/** The result pages, and the stand-in or the provider's notification as the settings say. */
export const paymentRoutes: FastifyPluginAsyncTypebox<PaymentRoutesOptions> = async (app, { store, config }) => {
  const { paymentSecret, payments } = config;
  if (payments.standIn) {
    await app.register(standInRoutes, {
      store,
      paymentSecret,
      successPath: SUCCESS_PATH,
      didNotPayPath: DID_NOT_PAY_PATH,
    });
  }
  if (payments.webhookSecret !== null) {
    await app.register(notifyRoutes, { store, paymentSecret, webhookSecret: payments.webhookSecret });
  }

  app.get(
    SUCCESS_PATH,
    {
      schema: { querystring: optionalOrderQuery, response: htmlResponse },
    },
    async (req, reply) => {
      const claims = req.query.order ? verifyOrder(paymentSecret, req.query.order) : null;
      const row = claims ? await store.findOrder(claims) : null;
      return sendHtml(reply, 200, successPage(row?.status === 'paid' ? row.coins : null));
    },
  );

  app.get(DID_NOT_PAY_PATH, { schema: { response: htmlResponse } }, async (_req, reply) =>
    sendHtml(reply, 200, didNotPayPage()),
  );
};
