import type { FastifyInstance } from 'fastify';
import { me, requireSignedIn } from '../auth/current_user';
import { unprocessable } from '../domain/errors';
import { likeIdea, likeUserAs } from '../domain/likes';
import { storageUrls } from '../domain/photo_store';
import { likeJson, loadPublicUsers } from '../domain/present';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { likeSchema, publicUserSchema } from './schemas';
import { originOf } from './util';

/** A like that did not make a match is answered as the like (no matched_id); a match as the Match. */
const likeAnswerSchema = {
  type: 'object',
  properties: {
    ...likeSchema.properties,
    matched_id: { type: 'integer' },
    matched: publicUserSchema,
  },
  required: ['id', 'user_id', 'created_at'],
} as const;

export async function likeRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  app.addHook('preHandler', requireSignedIn(store));

  app.post<{ Body: { id: string | number; likeable: 'User' | 'Idea'; is_super?: boolean } }>(
    '/like',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            id: { anyOf: [{ type: 'string', pattern: '^[0-9]{1,15}$' }, { type: 'integer', minimum: 1 }] },
            likeable: { type: 'string', enum: ['User', 'Idea'] },
            is_super: { type: 'boolean' },
          },
          required: ['id', 'likeable'],
          additionalProperties: false,
        },
        response: { 200: likeAnswerSchema, '4xx': errorSchema },
      },
    },
    async (request) => {
      const user = me(request);
      const id = Number(request.body.id);
      if (!Number.isSafeInteger(id) || id < 1) throw unprocessable('Неверный id');
      const isSuper = request.body.is_super === true;
      if (request.body.likeable === 'Idea') return likeJson(await likeIdea(store, user, id, isSuper), null);
      const { like, match } = await likeUserAs(store, user, id, isSuper);
      if (!match) return likeJson(like, null);
      const people = await loadPublicUsers(store, [match.matched_id], storageUrls(originOf(request)));
      return { ...match, updated_at: match.created_at, matched: people.get(match.matched_id) };
    },
  );
}
