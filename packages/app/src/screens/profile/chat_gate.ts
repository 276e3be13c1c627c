import { AccountStatus } from 'velmora';
import type { User } from 'velmora';

/** What the conversation button of a profile leads to. */
export type ChatGate =
  | { kind: 'temporaryAccount' }
  | { kind: 'blocked'; byMe: boolean }
  | { kind: 'noPhoto' }
  | { kind: 'open' }
  | { kind: 'noMatch' };

/**
 * The gates before a conversation, in their order; the first that applies decides. A match or
 * premium only counts once the account is permanent, unblocked and has a photo.
 */
export function chatGate(me: User, shown: User): ChatGate {
  if (me.accountStatus === AccountStatus.temporary) return { kind: 'temporaryAccount' };
  const byMe = me.isBlocking(shown);
  if (byMe || me.isBlockedBy(shown)) return { kind: 'blocked', byMe };
  if (!me.hasPhoto()) return { kind: 'noPhoto' };
  if (me.isPremium() || me.hasMatchWith(shown)) return { kind: 'open' };
  return { kind: 'noMatch' };
}
