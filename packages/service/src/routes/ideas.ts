import type { FastifyRequest } from 'fastify';
import Type from 'typebox';
import { userOfToken } from '../auth/current_user';
import { bearerToken } from '../auth/tokens';
import type { LikeRow, UserRow } from '../db/schema';
import type { Store } from '../db/store';
import { notFound } from '../domain/errors';
import { storageUrls, type UrlOf } from '../domain/photo_store';
import { likeJson, loadPublicUsers, type LikeJson } from '../domain/present';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { ideaSchema, likeSchema, uuidParams } from './schemas';
import type { TypedApp } from './typed';
import { originOf } from './util';

async function likesWithUsers(
  store: Store,
  likes: LikeRow[],
  urlOf: UrlOf,
  hidden: ReadonlySet<number>,
): Promise<LikeJson[]> {
  const visible = likes.filter((l) => !hidden.has(l.user_id));
  const people = await loadPublicUsers(
    store,
    visible.map((l) => l.user_id),
    urlOf,
  );
  // Only likes of people one may see: existing, not blocked by the service.
  return visible.flatMap((l) => {
    const user = people.get(l.user_id);
    return user && user.account_status !== 2 ? [likeJson(l, user)] : [];
  });
}

/** People hidden from the viewer: those either of them blocked. */
async function hiddenFrom(store: Store, viewer: UserRow | null): Promise<Set<number>> {
  if (!viewer) return new Set();
  const [blocked, blockers] = await Promise.all([store.listBlockedIds(viewer.id), store.listBlockerIds(viewer.id)]);
  return new Set([...blocked, ...blockers]);
}

export async function ideaRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  const viewerOf = (request: FastifyRequest) => userOfToken(store, bearerToken(request.headers.authorization));

  // Also the website check: without a token it still answers 200, with the ideas but not who likes
  // them (the check reads only the status; likers are for people signed in).
  app.get(
    '/ideas',
    {
      schema: {
        response: { 200: Type.Object({ data: Type.Array(ideaSchema) }) },
      },
    },
    async (request) => {
      const viewer = await viewerOf(request);
      const urlOf = storageUrls(originOf(request));
      const ideas = await store.listIdeas();
      const ids = ideas.map((i) => i.id);
      const [images, likes, hidden] = await Promise.all([
        store.listIdeaImages(ids),
        viewer ? store.listLikesOf('Idea', ids) : [],
        hiddenFrom(store, viewer),
      ]);
      const all = await likesWithUsers(store, likes, urlOf, hidden);
      return {
        data: ideas.map((idea) => ({
          id: idea.id,
          uuid: idea.uuid,
          title: idea.title,
          description: idea.description,
          images: (images.get(idea.id) ?? []).map((f) => ({ thumb: urlOf(f) })),
          likes: all.filter((l) => l.likeable_id === idea.id),
          liked: viewer !== null && likes.some((l) => l.likeable_id === idea.id && l.user_id === viewer.id),
        })),
      };
    },
  );

  // The app asks without a token; a caller who sends one does not see people hidden from them.
  app.get(
    '/ideas/:uuid/likes',
    { schema: { params: uuidParams, response: { 200: Type.Array(likeSchema), '4xx': errorSchema } } },
    async (request) => {
      const idea = await store.findIdeaByUuid(request.params.uuid);
      if (!idea) throw notFound('Идея не найдена');
      const hidden = await hiddenFrom(store, await viewerOf(request));
      return likesWithUsers(store, await store.listLikesOf('Idea', [idea.id]), storageUrls(originOf(request)), hidden);
    },
  );
}
