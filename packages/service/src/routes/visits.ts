import type { FastifyInstance } from 'fastify';
import { me, requireSignedIn } from '../auth/current_user';
import { unprocessable } from '../domain/errors';
import { visibleUser } from '../domain/visibility';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { emptyBody, okSchema, uuidParams } from './schemas';

export async function visitRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  app.addHook('preHandler', requireSignedIn(store));
  const answers = { 200: okSchema, '4xx': errorSchema } as const;

  app.post<{ Params: { uuid: string } }>('/visits/:uuid', { schema: { params: uuidParams, body: emptyBody, response: answers } }, async (request) => {
    const user = me(request);
    const other = await visibleUser(store, user, request.params.uuid);
    if (other.id === user.id) throw unprocessable('Свой профиль не считается посещением');
    await store.addVisit(other.id, user.id);
    store.events.emit('visit', { userId: other.id, visitorId: user.id });
    return { message: 'Посещение записано' };
  });
}
