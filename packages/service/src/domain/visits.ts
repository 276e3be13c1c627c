import type { UserRow } from '../db/schema';
import type { Store } from '../db/store';
import { forbidden, notFound, unprocessable } from './errors';
import { USER_NOT_FOUND, visibleUser } from './visibility';

/**
 * Records a visit to another person's profile, which tells them who looked (guest list and push).
 * So it follows the rule of likes and messages: only a permanent account, and never between two
 * people when either blocked the other.
 */
export async function recordVisit(store: Store, visitor: UserRow, uuid: string): Promise<void> {
  if (visitor.account_status === 2) throw forbidden('Аккаунт заблокирован');
  if (visitor.account_status !== 1)
    throw forbidden('Посещения временного аккаунта не записываются: завершите регистрацию');
  const other = await visibleUser(store, visitor, uuid);
  if (other.id === visitor.id) throw unprocessable('Свой профиль не считается посещением');
  if (await store.isBlockedEitherWay(visitor.id, other.id)) throw notFound(USER_NOT_FOUND);
  await store.addVisit(other.id, visitor.id);
  store.events.emit('visit', { userId: other.id, visitorId: visitor.id });
}
