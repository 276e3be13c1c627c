import type { UserRow } from '../db/schema';
import type { Store } from '../db/store';
import { notFound } from './errors';

export const USER_NOT_FOUND = 'Пользователь не найден';

/**
 * The other person named by uuid, when the viewer may see them: an existing account that is not
 * blocked by the service and has not blocked the viewer. Anything else looks like a missing user,
 * so a uuid reveals nothing about people one may not see.
 */
export async function visibleUser(store: Store, viewer: UserRow, uuid: string): Promise<UserRow> {
  const other = await store.findUserByUuid(uuid);
  if (!other || other.account_status === 2) throw notFound(USER_NOT_FOUND);
  if (other.id !== viewer.id) {
    if (await store.hasBlocked(other.id, viewer.id)) throw notFound(USER_NOT_FOUND);
  }
  return other;
}
