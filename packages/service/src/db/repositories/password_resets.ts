import type { Database, ResetMailRow } from '../schema';
import { isoNow } from '../time';

export interface ResetMail {
  email: string;
  userId: number | null;
  tokenHash: string | null;
  link: string | null;
}

/** Queues a password-reset mail; answers the outbox entry's id. */
export async function queueResetMail(db: Database, mail: ResetMail): Promise<number> {
  const row = await db
    .insertInto('password_reset_outbox')
    .values({ email: mail.email, user_id: mail.userId, token_hash: mail.tokenHash, link: mail.link, created_at: isoNow(), sent_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function listResetMails(db: Database): Promise<ResetMailRow[]> {
  return db.selectFrom('password_reset_outbox').selectAll().orderBy('id').execute();
}
