import type { Database, PasswordResetRow } from '../schema';
import { isoNow } from '../time';

export async function insertResetToken(
  db: Database,
  userId: number,
  tokenHash: string,
  expiresAt: Date,
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({
      user_id: userId,
      token_hash: tokenHash,
      expires_at: expiresAt.toISOString(),
      used_at: null,
      created_at: isoNow(),
    })
    .execute();
}

export async function findResetToken(db: Database, tokenHash: string): Promise<PasswordResetRow | null> {
  return (
    (await db.selectFrom('password_resets').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst()) ?? null
  );
}

/** Marks the token used; false when another request used it first. */
export async function useResetToken(db: Database, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('password_resets')
    .set({ used_at: now.toISOString() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Ends every reset link of the account that is still open. */
export async function spendResetTokensOf(db: Database, userId: number, now: Date): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ used_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
}

/** Tokens that ended a day ago tell nothing any more. */
export async function deleteOldResetTokens(db: Database, now: Date): Promise<void> {
  await db
    .deleteFrom('password_resets')
    .where('expires_at', '<', new Date(now.getTime() - 24 * 3600_000).toISOString())
    .execute();
}
