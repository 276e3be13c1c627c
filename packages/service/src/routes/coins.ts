/*
 * Spends and credits a signed-in user's coins: buying powers, the reward for a watched video and
 * the daily prize. The handlers check the shape of the request and pass the caller's id on;
 * amounts and eligibility are settled in the domain functions, whose results shape the answers.
 */
import Type from 'typebox';
import { me, requireSignedIn } from '../auth/current_user';
import { canTakeDailyPrize, creditRewardedVideo, purchasePower, takeDailyPrize } from '../domain/coins';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { choice, emptyBody, freeText, okSchema } from './schemas';
import type { TypedApp } from './typed';

export async function coinRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  app.addHook('preHandler', requireSignedIn(store));

  app.post(
    '/powers/purchase',
    {
      schema: {
        body: Type.Object(
          {
            type: Type.String({ minLength: 1, maxLength: 50 }),
            description: Type.Optional(freeText),
            comment: Type.Optional(freeText),
          },
          { additionalProperties: false },
        ),
        response: { 200: okSchema, '4xx': errorSchema },
      },
    },
    async (request) => {
      // An empty comment becomes null just like a missing one, because || also replaces the empty
      // string. The description is accepted but not read.
      const power = await purchasePower(store, me(request).id, request.body.type, request.body.comment || null);
      return { message: `Куплено: ${power.type} до ${power.valid_until}` };
    },
  );

  // The schema refuses any amount but 1, and the handler does not read it: the credit is
  // determined by the domain function, so widening the list alone would not change what is paid.
  app.post(
    '/balance/adjust',
    {
      schema: {
        body: Type.Object(
          // Only the reward of one watched video, one coin, comes this way.
          { amount: choice('integer', [1]), description: Type.Optional(freeText), comment: Type.Optional(freeText) },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({ message: Type.String(), balance: Type.Integer() }),
          '4xx': errorSchema,
        },
      },
    },
    async (request) => ({ message: 'Начислена 1 монета', balance: await creditRewardedVideo(store, me(request).id) }),
  );

  // The answer is a bare JSON true or false, not an object.
  app.get(
    '/dailyprize/cantake',
    { schema: { response: { 200: Type.Boolean(), '4xx': errorSchema } } },
    async (request) => canTakeDailyPrize(store, me(request).id),
  );

  // This does not depend on an earlier call to the check above; whether a prize is due has to be
  // decided again inside the domain function at the time of taking.
  app.post(
    '/dailyprize/take',
    {
      schema: {
        body: emptyBody,
        response: {
          200: Type.Object({ amount: Type.Integer(), balance: Type.Integer() }),
          '4xx': errorSchema,
        },
      },
    },
    async (request) => takeDailyPrize(store, me(request).id),
  );
}
