import type { FastifyInstance } from 'fastify';
import { me, requireSignedIn } from '../auth/current_user';
import { nextCandidates } from '../domain/candidates';
import { notFound } from '../domain/errors';
import { storageUrls } from '../domain/photo_store';
import { loadPublicUsers } from '../domain/present';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { candidateSchema, okSchema } from './schemas';
import { originOf } from './util';

export async function candidateRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  app.addHook('preHandler', requireSignedIn(store));

  app.get(
    '/candidates/get',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { data: { type: 'array', items: candidateSchema } }, required: ['data'] },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => {
      const entries = await nextCandidates(store, me(request));
      const people = await loadPublicUsers(store, entries.map((e) => e.candidate_id), storageUrls(originOf(request)));
      return { data: entries.flatMap((e) => (people.has(e.candidate_id) ? [{ ...e, user: people.get(e.candidate_id) }] : [])) };
    },
  );

  app.post<{ Params: { id: string }; Body: { decision_id: number } }>(
    '/candidates/:id/decision',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } }, required: ['id'], additionalProperties: false },
        body: {
          type: 'object',
          properties: { decision_id: { type: 'integer', enum: [0, 1] } },
          required: ['decision_id'],
          additionalProperties: false,
        },
        response: { 200: okSchema, '4xx': errorSchema },
      },
    },
    async (request) => {
      const decided = await store.decideCandidate(me(request).id, Number(request.params.id), request.body.decision_id);
      if (!decided) throw notFound('Нет такого кандидата');
      return { message: 'Решение сохранено' };
    },
  );
}
