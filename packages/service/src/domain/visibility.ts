import { isBlockedEitherWay } from '../db/repositories/blocks';
import { findUserByUuid } from '../db/repositories/users';
import type { Database, UserRow } from '../db/schema';
import { notFound } from './errors';

export const USER_NOT_FOUND = 'Пользователь не найден';

/**
 * The other person named by uuid, when the viewer may see them: an existing account that is not
 * blocked by the service and has not blocked the viewer. Anything else looks like a missing user,
 * so a uuid reveals nothing about people one may not see.
 */
export async function visibleUser(db: Database, viewer: UserRow, uuid: string): Promise<UserRow> {
  const other = await findUserByUuid(db, uuid);
  if (!other || other.account_status === 2) throw notFound(USER_NOT_FOUND);
  if (other.id !== viewer.id) {
    const blockedMe = await db
      .selectFrom('blocks')
      .select('id')
      .where('blocker_id', '=', other.id)
      .where('blocked_id', '=', viewer.id)
      .executeTakeFirst();
    if (blockedMe) throw notFound(USER_NOT_FOUND);
  }
  return other;
}

export { isBlockedEitherWay };
