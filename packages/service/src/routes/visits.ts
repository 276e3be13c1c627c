/*
 * Records that the signed-in user visited the user whose uuid is in the path.
 */
import { me, requireSignedIn } from '../auth/current_user';
import { recordVisit } from '../domain/visits';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { emptyBody, okSchema, uuidParams } from './schemas';
import type { TypedApp } from './typed';

export async function visitRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  // The hook covers the routes of this plugin's scope, and the handler's me(request) depends on
  // it.
  app.addHook('preHandler', requireSignedIn(store));
  const answers = { 200: okSchema, '4xx': errorSchema };

  app.post('/visits/:uuid', { schema: { params: uuidParams, body: emptyBody, response: answers } }, async (request) => {
    await recordVisit(store, me(request), request.params.uuid);
    return { message: 'Посещение записано' };
  });
}
