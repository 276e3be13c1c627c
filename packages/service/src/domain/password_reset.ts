import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import { hashToken } from '../auth/tokens';
import type { PasswordResetRow } from '../db/schema';
import type { Store } from '../db/store';
import type { MailOutbox } from '../mail/outbox';

export const RESET_LINK_LIFETIME_MS = 3_600_000;
export const RESET_PATH = '/password/reset';
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 200;

/**
 * Queues a reset mail when the address belongs to an account. The answer is the same either way,
 * so the request does not tell whether an account exists. Only the token's hash is stored.
 */
export async function requestPasswordReset(
  store: Store,
  outbox: MailOutbox,
  email: string,
  publicUrl: string,
  now = new Date(),
): Promise<number | null> {
  const user = await store.findUserByEmail(email);
  if (!user?.email) return null;
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + RESET_LINK_LIFETIME_MS);
  await store.deleteOldResetTokens(now);
  await store.insertResetToken(user.id, hashToken(token), expiresAt);
  const link = `${publicUrl}${RESET_PATH}?token=${token}`;
  return outbox.queue(
    {
      kind: 'password_reset',
      to: user.email,
      subject: 'Новый пароль для Нувио',
      text: resetMailText(link),
      sendBefore: expiresAt,
    },
    now,
  );
}

function resetMailText(link: string): string {
  return [
    'Здравствуйте!',
    '',
    'Кто-то, надеемся, что вы, попросил сбросить пароль к аккаунту Нувио. Чтобы задать новый пароль, откройте ссылку:',
    '',
    link,
    '',
    'Ссылка действует один час и только один раз.',
    'Если вы не просили сбросить пароль, ничего делать не нужно: старый пароль продолжает работать.',
    '',
    'Команда Нувио',
  ].join('\n');
}

export type ResetLinkState = 'valid' | 'unknown' | 'used' | 'expired';
export type LinkProblem = Exclude<ResetLinkState, 'valid'>;

/** What a reset link's token is worth now. */
export async function checkResetToken(
  store: Store,
  token: string,
  now = new Date(),
): Promise<{ state: ResetLinkState; row: PasswordResetRow | null }> {
  const row = /^[A-Za-z0-9_-]{20,100}$/.test(token) ? await store.findResetToken(hashToken(token)) : null;
  return { state: stateOf(row, now), row };
}

function stateOf(row: PasswordResetRow | null, now: Date): ResetLinkState {
  if (!row) return 'unknown';
  if (row.used_at !== null) return 'used';
  return row.expires_at <= now.toISOString() ? 'expired' : 'valid';
}

/**
 * Sets the new password through a reset link: the link is spent, so are the account's other reset
 * links, and every sign-in token of the account ends (whoever asked for the reset may not be the only
 * one who knew the old password).
 */
export async function resetPassword(
  store: Store,
  token: string,
  password: string,
  scryptCost: number,
  now = new Date(),
): Promise<LinkProblem | 'done'> {
  const checked = await checkResetToken(store, token, now);
  const reset = checked.row;
  if (checked.state !== 'valid' || !reset) return checked.state === 'valid' ? 'unknown' : checked.state;
  const passwordHash = await hashPassword(password, scryptCost);
  return store.transaction(async (trx) => {
    // Another request may have used the link while the password was hashed.
    if (!(await trx.useResetToken(reset.id, now))) return 'used';
    await trx.updateUser(reset.user_id, { password_hash: passwordHash, password_set: 1 });
    await trx.spendResetTokensOf(reset.user_id, now);
    await trx.deleteTokensOf(reset.user_id);
    return 'done';
  });
}
