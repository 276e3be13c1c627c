import type { LikeRow, MatchRow, UserRow } from '../db/schema';
import type { Store } from '../db/store';
import { forbidden, notFound, unauthorized, unprocessable } from './errors';
import { USER_NOT_FOUND } from './visibility';

export interface LikeOutcome {
  like: LikeRow;
  /** The liker's side of the match when the like was mutual. */
  match: MatchRow | null;
}

/** Who may like at all: permanent accounts; super likes need premium. */
async function checkLiker(store: Store, liker: UserRow, isSuper: boolean): Promise<void> {
  if (liker.account_status === 2) throw forbidden('Аккаунт заблокирован');
  if (liker.account_status !== 1) throw forbidden('Временный аккаунт не может ставить лайки: завершите регистрацию');
  if (isSuper && !(await store.hasActivePower(liker.id, 'premium')))
    throw forbidden('Суперлайк доступен только с Премиум');
}

async function userOrUnauthorized(store: Store, id: number): Promise<UserRow> {
  const user = await store.findUserById(id);
  if (!user) throw unauthorized();
  return user;
}

/** A like of a person; when they already like back, the match is made. Liking again changes nothing. */
export async function likeUser(
  store: Store,
  fromUserId: number,
  toUserId: number,
  isSuper: boolean,
): Promise<LikeOutcome> {
  return likeUserAs(store, await userOrUnauthorized(store, fromUserId), toUserId, isSuper);
}

/** likeUser for a liker whose row is at hand (the signed-in user). */
export async function likeUserAs(
  store: Store,
  liker: UserRow,
  toUserId: number,
  isSuper: boolean,
): Promise<LikeOutcome> {
  await checkLiker(store, liker, isSuper);
  if (liker.id === toUserId) throw unprocessable('Нельзя поставить лайк самому себе');
  const target = await store.findUserById(toUserId);
  if (!target || target.account_status === 2) throw notFound(USER_NOT_FOUND);
  if (await store.isBlockedEitherWay(liker.id, toUserId)) throw notFound(USER_NOT_FOUND);
  const outcome = await store.likePerson(liker.id, toUserId, isSuper);
  store.events.emit('liked', { fromUserId: liker.id, toUserId, matched: outcome.match !== null });
  return outcome;
}

export async function likeIdea(store: Store, liker: UserRow, ideaId: number, isSuper: boolean): Promise<LikeRow> {
  await checkLiker(store, liker, isSuper);
  if (!(await store.findIdeaById(ideaId))) throw notFound('Идея не найдена');
  return store.upsertLike(liker.id, 'Idea', ideaId, isSuper);
}
