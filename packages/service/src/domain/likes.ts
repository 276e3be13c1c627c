import { isBlockedEitherWay } from '../db/repositories/blocks';
import { findIdeaById } from '../db/repositories/ideas';
import { likePerson, upsertLike } from '../db/repositories/likes';
import { hasActivePower } from '../db/repositories/powers';
import { findUserById } from '../db/repositories/users';
import type { Database, LikeRow, MatchRow, UserRow } from '../db/schema';
import { forbidden, notFound, unauthorized, unprocessable } from './errors';
import { domainEvents } from './events';
import { USER_NOT_FOUND } from './visibility';

export interface LikeOutcome {
  like: LikeRow;
  /** The liker's side of the match when the like was mutual. */
  match: MatchRow | null;
}

/** Who may like at all: permanent accounts; super likes need premium. */
async function checkLiker(db: Database, liker: UserRow, isSuper: boolean): Promise<void> {
  if (liker.account_status === 2) throw forbidden('Аккаунт заблокирован');
  if (liker.account_status !== 1) throw forbidden('Временный аккаунт не может ставить лайки: завершите регистрацию');
  if (isSuper && !(await hasActivePower(db, liker.id, 'premium'))) throw forbidden('Суперлайк доступен только с Премиум');
}

async function userOrUnauthorized(db: Database, id: number): Promise<UserRow> {
  const user = await findUserById(db, id);
  if (!user) throw unauthorized();
  return user;
}

/** A like of a person; when they already like back, the match is made. Liking again changes nothing. */
export async function likeUser(db: Database, fromUserId: number, toUserId: number, isSuper: boolean): Promise<LikeOutcome> {
  return likeUserAs(db, await userOrUnauthorized(db, fromUserId), toUserId, isSuper);
}

/** likeUser for a liker whose row is at hand (the signed-in user). */
export async function likeUserAs(db: Database, liker: UserRow, toUserId: number, isSuper: boolean): Promise<LikeOutcome> {
  await checkLiker(db, liker, isSuper);
  if (liker.id === toUserId) throw unprocessable('Нельзя поставить лайк самому себе');
  const target = await findUserById(db, toUserId);
  if (!target || target.account_status === 2) throw notFound(USER_NOT_FOUND);
  if (await isBlockedEitherWay(db, liker.id, toUserId)) throw notFound(USER_NOT_FOUND);
  const outcome = await likePerson(db, liker.id, toUserId, isSuper);
  domainEvents(db).emit('liked', { fromUserId: liker.id, toUserId, matched: outcome.match !== null });
  return outcome;
}

export async function likeIdea(db: Database, liker: UserRow, ideaId: number, isSuper: boolean): Promise<LikeRow> {
  await checkLiker(db, liker, isSuper);
  if (!(await findIdeaById(db, ideaId))) throw notFound('Идея не найдена');
  return upsertLike(db, liker.id, 'Idea', ideaId, isSuper);
}
