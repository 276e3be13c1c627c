/*
 * Lets a signed-in user block or report another one. Both handlers take the caller from the
 * request, resolve the uuid in the path through the visibility check, refuse the caller's own
 * account and only then write to the store.
 */
import Type from 'typebox';
import { me, requireSignedIn } from '../auth/current_user';
import { unprocessable } from '../domain/errors';
import { visibleUser } from '../domain/visibility';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { emptyBody, okSchema, uuidParams } from './schemas';
import type { TypedApp } from './typed';

export async function blockRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  // Has to be in place for both routes, because their handlers read the current user without
  // testing for its absence.
  app.addHook('preHandler', requireSignedIn(store));
  const answers = { 200: okSchema, '4xx': errorSchema };

  app.post(
    '/users/:uuid/block',
    { schema: { params: uuidParams, body: emptyBody, response: answers } },
    async (request) => {
      const user = me(request);
      // The result is used without a null test, so the lookup has to throw for a user the caller
      // may not see.
      const other = await visibleUser(store, user, request.params.uuid);
      if (other.id === user.id) throw unprocessable('Нельзя заблокировать самого себя');
      // The order matters: first the one who blocks, then the one who is blocked.
      await store.addBlock(user.id, other.id);
      return { message: 'Пользователь заблокирован' };
    },
  );

  app.post(
    '/users/:uuid/report',
    {
      schema: {
        params: uuidParams,
        body: Type.Object(
          {
            reason: Type.String({ minLength: 1, maxLength: 200 }),
            details: Type.Optional(Type.String({ maxLength: 2000 })),
          },
          { additionalProperties: false },
        ),
        response: answers,
      },
    },
    async (request) => {
      const user = me(request);
      const other = await visibleUser(store, user, request.params.uuid);
      if (other.id === user.id) throw unprocessable('Нельзя пожаловаться на самого себя');
      // The schema's minimum length accepts a reason of three spaces, which is empty after
      // trimming, so it is refused here.
      if (request.body.reason.trim() === '') throw unprocessable('Укажите причину жалобы');
      // Missing details are stored as an empty string, not as null.
      await store.addReport(user.id, other.id, request.body.reason.trim(), (request.body.details ?? '').trim());
      return { message: 'Жалоба отправлена' };
    },
  );
}
