import type { FastifyInstance } from 'fastify';
import { me, requireSignedIn } from '../auth/current_user';
import { unprocessable } from '../domain/errors';
import { visibleUser } from '../domain/visibility';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { emptyBody, okSchema, uuidParams } from './schemas';

export async function blockRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  app.addHook('preHandler', requireSignedIn(store));
  const answers = { 200: okSchema, '4xx': errorSchema } as const;

  app.post<{ Params: { uuid: string } }>('/users/:uuid/block', { schema: { params: uuidParams, body: emptyBody, response: answers } }, async (request) => {
    const user = me(request);
    const other = await visibleUser(store, user, request.params.uuid);
    if (other.id === user.id) throw unprocessable('Нельзя заблокировать самого себя');
    await store.addBlock(user.id, other.id);
    return { message: 'Пользователь заблокирован' };
  });

  app.post<{ Params: { uuid: string }; Body: { reason: string; details?: string } }>(
    '/users/:uuid/report',
    {
      schema: {
        params: uuidParams,
        body: {
          type: 'object',
          properties: { reason: { type: 'string', minLength: 1, maxLength: 200 }, details: { type: 'string', maxLength: 2000 } },
          required: ['reason'],
          additionalProperties: false,
        },
        response: answers,
      },
    },
    async (request) => {
      const user = me(request);
      const other = await visibleUser(store, user, request.params.uuid);
      if (other.id === user.id) throw unprocessable('Нельзя пожаловаться на самого себя');
      if (request.body.reason.trim() === '') throw unprocessable('Укажите причину жалобы');
      await store.addReport(user.id, other.id, request.body.reason.trim(), (request.body.details ?? '').trim());
      return { message: 'Жалоба отправлена' };
    },
  );
}
