import type { FastifyInstance } from 'fastify';
import { me, requireSignedIn } from '../auth/current_user';
import { findProductById, listProducts } from '../db/repositories/products';
import { recordStorePurchase } from '../db/repositories/purchases';
import { canTakeDailyPrize, creditRewardedVideo, purchasePower, takeDailyPrize } from '../domain/coins';
import { notFound } from '../domain/errors';
import { paymentLinkFor } from '../payments';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { emptyBody, okSchema, productSchema } from './schemas';
import { originOf } from './util';

const blank = { type: 'string', maxLength: 500 } as const;

export async function coinRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { db, config } = deps;
  app.addHook('preHandler', requireSignedIn(db));

  app.get('/products', { schema: { response: { 200: { type: 'array', items: productSchema }, '4xx': errorSchema } } }, async (request) => {
    const user = me(request);
    const origin = originOf(request);
    return (await listProducts(db)).map((p) => ({
      ...p,
      promo_price: null,
      promo_text: null,
      paymentLink: paymentLinkFor(config, user.id, p, origin),
    }));
  });

  // A store receipt cannot be verified here, so the purchase is only recorded; it credits nothing.
  app.post<{ Body: { product_id: number; comment?: string } }>(
    '/payments/add',
    {
      schema: {
        body: {
          type: 'object',
          properties: { product_id: { type: 'integer', minimum: 1 }, comment: blank },
          required: ['product_id'],
          additionalProperties: false,
        },
        response: {
          200: { type: 'object', properties: { message: { type: 'string' }, status: { type: 'string' } }, required: ['message', 'status'] },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => {
      const product = await findProductById(db, request.body.product_id);
      if (!product) throw notFound('Товар не найден');
      await recordStorePurchase(db, me(request).id, product.id, request.body.comment ?? '');
      return { message: 'Покупка записана и ждёт проверки', status: 'awaiting_verification' };
    },
  );

  app.post<{ Body: { type: string; description?: string; comment?: string } }>(
    '/powers/purchase',
    {
      schema: {
        body: {
          type: 'object',
          properties: { type: { type: 'string', minLength: 1, maxLength: 50 }, description: blank, comment: blank },
          required: ['type'],
          additionalProperties: false,
        },
        response: { 200: okSchema, '4xx': errorSchema },
      },
    },
    async (request) => {
      const power = await purchasePower(db, me(request).id, request.body.type, request.body.comment || null);
      return { message: `Куплено: ${power.type} до ${power.valid_until}` };
    },
  );

  app.post<{ Body: { amount: number } }>(
    '/balance/adjust',
    {
      schema: {
        body: {
          type: 'object',
          // Only the reward of one watched video, one coin, comes this way.
          properties: { amount: { type: 'integer', enum: [1] }, description: blank, comment: blank },
          required: ['amount'],
          additionalProperties: false,
        },
        response: {
          200: { type: 'object', properties: { message: { type: 'string' }, balance: { type: 'integer' } }, required: ['message', 'balance'] },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => ({ message: 'Начислена 1 монета', balance: await creditRewardedVideo(db, me(request).id) }),
  );

  app.get('/dailyprize/cantake', { schema: { response: { 200: { type: 'boolean' }, '4xx': errorSchema } } }, async (request) =>
    canTakeDailyPrize(db, me(request).id),
  );

  app.post(
    '/dailyprize/take',
    {
      schema: {
        body: emptyBody,
        response: {
          200: { type: 'object', properties: { amount: { type: 'integer' }, balance: { type: 'integer' } }, required: ['amount', 'balance'] },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => takeDailyPrize(db, me(request).id),
  );
}
