/*
 * Reads the conversations and messages of users and marks messages as read. A conversation row is
 * keyed by an ordered pair of user ids, so lookups for two users go through findConversation,
 * which puts the ids in that order before the history is read by conversation id. The inbox list
 * runs three queries and joins their results in memory, while markRead works on the messages table
 * directly by sender and receiver.
 */
import type { ConversationRow, Database, MessageRow } from '../schema';
import { isoNow } from '../time';

export async function findConversation(db: Database, a: number, b: number): Promise<ConversationRow | null> {
  // The table keeps user_low < user_high, so callers may pass the ids either way round: (9, 4) and
  // (4, 9) both look up low 4, high 9.
  const [low, high] = a < b ? [a, b] : [b, a];
  return (
    (await db
      .selectFrom('conversations')
      .selectAll()
      .where('user_low', '=', low)
      .where('user_high', '=', high)
      .executeTakeFirst()) ?? null
  );
}

/** Messages between the two users, newest first. */
export async function listMessagesBetween(db: Database, a: number, b: number, limit = 500): Promise<MessageRow[]> {
  const conversation = await findConversation(db, a, b);
  if (!conversation) return [];
  return db
    .selectFrom('messages')
    .selectAll()
    .where('conversation_id', '=', conversation.id)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export interface ConversationSummary {
  conversation: ConversationRow;
  last: MessageRow;
  otherId: number;
}

/** The user's conversations with their last message, most recent first. */
export async function listConversations(db: Database, userId: number): Promise<ConversationSummary[]> {
  const conversations = await db
    .selectFrom('conversations')
    .selectAll()
    .where((eb) => eb.or([eb('user_low', '=', userId), eb('user_high', '=', userId)]))
    .execute();
  if (conversations.length === 0) return [];
  const lastIds = await db
    .selectFrom('messages')
    .select(['conversation_id', (eb) => eb.fn.max('id').as('last_id')])
    .where(
      'conversation_id',
      'in',
      conversations.map((c) => c.id),
    )
    .groupBy('conversation_id')
    .execute();
  // The -1 keeps the IN list from being empty when conversations exist but none has a message yet.
  const lastMessages = await db
    .selectFrom('messages')
    .selectAll()
    .where('id', 'in', lastIds.length > 0 ? lastIds.map((r) => r.last_id) : [-1])
    .execute();
  const byConversation = new Map(lastMessages.map((m) => [m.conversation_id, m]));
  return conversations
    .flatMap((conversation) => {
      const last = byConversation.get(conversation.id);
      // A conversation without messages is dropped here, which is why the sort below can rely on
      // last.
      if (!last) return [];
      const otherId = conversation.user_low === userId ? conversation.user_high : conversation.user_low;
      return [{ conversation, last, otherId }];
    })
    .sort((x, y) => y.last.id - x.last.id);
}

/** Marks what the other user sent to this one as read. */
export async function markRead(db: Database, readerId: number, otherId: number): Promise<number> {
  // Filtering on is_read = 0 leaves updated_at alone on messages read earlier and makes the count
  // cover newly read ones only, so an immediate second call answers 0.
  const result = await db
    .updateTable('messages')
    .set({ is_read: 1, updated_at: isoNow() })
    .where('receiver_id', '=', readerId)
    .where('sender_id', '=', otherId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
