/*
 * Hands a signed-in user the next candidates and stores the like or skip given to one of them.
 * Choosing candidates is left to the domain code, which receives the store, the viewer and a walks
 * object shared by all requests.
 */
import Type from 'typebox';
import { me, requireSignedIn } from '../auth/current_user';
import { CandidateWalks, nextCandidatesShown } from '../domain/candidates';
import { notFound } from '../domain/errors';
import { storageUrls } from '../domain/photo_store';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { candidateSchema, choice, okSchema } from './schemas';
import type { TypedApp } from './typed';
import { originOf } from './util';

export async function candidateRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  // Created once per registration, not per request, so whatever it remembers lasts from one call
  // to the next; building it inside the handler would lose that.
  const walks = new CandidateWalks();
  app.addHook('preHandler', requireSignedIn(store));

  app.get(
    '/candidates/get',
    {
      schema: {
        response: {
          200: Type.Object({ data: Type.Array(candidateSchema) }),
          '4xx': errorSchema,
        },
      },
    },
    async (request) => {
      return { data: await nextCandidatesShown(store, me(request), walks, storageUrls(originOf(request))) };
    },
  );

  app.post(
    '/candidates/:id/decision',
    {
      schema: {
        params: Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) }, { additionalProperties: false }),
        // 1 is a like, 0 a skip.
        body: Type.Object({ decision_id: choice('integer', [0, 1]) }, { additionalProperties: false }),
        response: { 200: okSchema, '4xx': errorSchema },
      },
    },
    async (request) => {
      // Up to 15 digits stay below 2^53, so the conversion from the path is exact. The caller's id
      // goes along with the candidate's, and a false result becomes a 404.
      const decided = await store.decideCandidate(me(request).id, Number(request.params.id), request.body.decision_id);
      if (!decided) throw notFound('Нет такого кандидата');
      return { message: 'Решение сохранено' };
    },
  );
}
