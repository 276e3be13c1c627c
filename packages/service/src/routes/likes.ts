/*
 * Records a signed-in user's like of a person or an idea. Liking an idea ends with the like
 * itself, while liking a person can also produce a match, which is then answered instead, together
 * with the matched person's public data. One response schema covers both shapes.
 */
import Type from 'typebox';
import { me, requireSignedIn } from '../auth/current_user';
import { unprocessable } from '../domain/errors';
import { likeIdea, likeUserAs } from '../domain/likes';
import { storageUrls } from '../domain/photo_store';
import { likeJson, loadPublicUsers } from '../domain/present';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { choice, likeSchema, publicUserSchema } from './schemas';
import type { TypedApp } from './typed';
import { originOf } from './util';

/** A like that did not make a match is answered as the like (no matched_id); a match as the Match. */
const likeAnswerSchema = Type.Object({
  ...Type.Partial(likeSchema).properties,
  id: likeSchema.properties.id,
  user_id: likeSchema.properties.user_id,
  created_at: likeSchema.properties.created_at,
  matched_id: Type.Optional(Type.Integer()),
  matched: Type.Optional(publicUserSchema),
});

export async function likeRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  app.addHook('preHandler', requireSignedIn(store));

  app.post(
    '/like',
    {
      schema: {
        body: Type.Object(
          {
            id: Type.Union([Type.String({ pattern: '^[0-9]{1,15}$' }), Type.Integer({ minimum: 1 })]),
            likeable: choice('string', ['User', 'Idea']),
            is_super: Type.Optional(Type.Boolean()),
          },
          { additionalProperties: false },
        ),
        response: { 200: likeAnswerSchema, '4xx': errorSchema },
      },
    },
    async (request) => {
      const user = me(request);
      // The id may come as text or number, and the schema does not settle its range: "0" fits the
      // digit pattern, and 10000000000000000 is a valid integer but above 2^53 - 1. Both are
      // refused by the check below.
      const id = Number(request.body.id);
      if (!Number.isSafeInteger(id) || id < 1) throw unprocessable('Неверный id');
      // A missing flag counts as an ordinary like.
      const isSuper = request.body.is_super === true;
      if (request.body.likeable === 'Idea') return likeJson(await likeIdea(store, user, id, isSuper), null);
      const { like, match } = await likeUserAs(store, user, id, isSuper);
      if (!match) return likeJson(like, null);
      // The person is loaded only after a match, so an ordinary like costs no extra query here.
      const people = await loadPublicUsers(store, [match.matched_id], storageUrls(originOf(request)));
      // The match's creation time also serves as its update time. If the matched person could not
      // be loaded, the member is undefined and is left out of the JSON, which the optional schema
      // member allows.
      return { ...match, updated_at: match.created_at, matched: people.get(match.matched_id) };
    },
  );
}
