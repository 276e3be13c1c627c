import { isBlockedEitherWay } from '../db/repositories/blocks';
import { findIdeaById } from '../db/repositories/ideas';
import { findLike, upsertLike } from '../db/repositories/likes';
import { createMatch } from '../db/repositories/matches';
import { hasActivePower } from '../db/repositories/powers';
import { findUserById } from '../db/repositories/users';
import type { Database, LikeRow, MatchRow, UserRow } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { forbidden, notFound, unauthorized, unprocessable } from './errors';
import { domainEvents } from './events';
import { USER_NOT_FOUND } from './visibility';

export interface LikeOutcome {
  like: LikeRow;
  /** The liker's side of the match when the like was mutual. */
  match: MatchRow | null;
}

/** Who may like at all: permanent accounts; super likes need premium. */
async function checkLiker(db: Database, fromUserId: number, isSuper: boolean): Promise<UserRow> {
  const liker = await findUserById(db, fromUserId);
  if (!liker) throw unauthorized();
  if (liker.account_status === 2) throw forbidden('Аккаунт заблокирован');
  if (liker.account_status !== 1) throw forbidden('Временный аккаунт не может ставить лайки: завершите регистрацию');
  if (isSuper && !(await hasActivePower(db, fromUserId, 'premium'))) throw forbidden('Суперлайк доступен только с Премиум');
  return liker;
}

/** A like of a person; when they already like back, the match is made. Liking again changes nothing. */
export async function likeUser(db: Database, fromUserId: number, toUserId: number, isSuper: boolean): Promise<LikeOutcome> {
  await checkLiker(db, fromUserId, isSuper);
  if (fromUserId === toUserId) throw unprocessable('Нельзя поставить лайк самому себе');
  const target = await findUserById(db, toUserId);
  if (!target || target.account_status === 2) throw notFound(USER_NOT_FOUND);
  if (await isBlockedEitherWay(db, fromUserId, toUserId)) throw notFound(USER_NOT_FOUND);
  const outcome = await inTransaction(db, async (trx) => {
    const like = await upsertLike(trx, fromUserId, 'User', toUserId, isSuper);
    const back = await findLike(trx, toUserId, 'User', fromUserId);
    const match = back ? await createMatch(trx, fromUserId, toUserId) : null;
    return { like, match };
  });
  domainEvents(db).emit('liked', { fromUserId, toUserId, matched: outcome.match !== null });
  return outcome;
}

export async function likeIdea(db: Database, fromUserId: number, ideaId: number, isSuper: boolean): Promise<LikeRow> {
  await checkLiker(db, fromUserId, isSuper);
  if (!(await findIdeaById(db, ideaId))) throw notFound('Идея не найдена');
  return upsertLike(db, fromUserId, 'Idea', ideaId, isSuper);
}
