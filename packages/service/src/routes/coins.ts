import type { FastifyInstance } from 'fastify';
import { me, requireSignedIn } from '../auth/current_user';
import { canTakeDailyPrize, creditRewardedVideo, purchasePower, takeDailyPrize } from '../domain/coins';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { emptyBody, freeText, okSchema } from './schemas';

export async function coinRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  app.addHook('preHandler', requireSignedIn(store));

  app.post<{ Body: { type: string; description?: string; comment?: string } }>(
    '/powers/purchase',
    {
      schema: {
        body: {
          type: 'object',
          properties: { type: { type: 'string', minLength: 1, maxLength: 50 }, description: freeText, comment: freeText },
          required: ['type'],
          additionalProperties: false,
        },
        response: { 200: okSchema, '4xx': errorSchema },
      },
    },
    async (request) => {
      const power = await purchasePower(store, me(request).id, request.body.type, request.body.comment || null);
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
          properties: { amount: { type: 'integer', enum: [1] }, description: freeText, comment: freeText },
          required: ['amount'],
          additionalProperties: false,
        },
        response: {
          200: { type: 'object', properties: { message: { type: 'string' }, balance: { type: 'integer' } }, required: ['message', 'balance'] },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => ({ message: 'Начислена 1 монета', balance: await creditRewardedVideo(store, me(request).id) }),
  );

  app.get('/dailyprize/cantake', { schema: { response: { 200: { type: 'boolean' }, '4xx': errorSchema } } }, async (request) =>
    canTakeDailyPrize(store, me(request).id),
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
    async (request) => takeDailyPrize(store, me(request).id),
  );
}
