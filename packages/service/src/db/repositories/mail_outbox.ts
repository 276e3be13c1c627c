/*
 * Keeps outgoing mails in a table and moves each through its statuses. A mail starts as queued, is
 * picked by dueMailIds, becomes sending through claimMail, and then ends as sent or failed or goes
 * back to queued for a later try. A claim carries an end time, so mails left in sending can be
 * found once it has passed.
 */
import type { Database, MailRow, MailStatus } from '../schema';

export interface QueuedMail {
  kind: string;
  recipient: string;
  subject: string;
  /** Already sealed. */
  body: string;
  /**
   * Stored with the mail, but dueMailIds does not look at it when choosing.
   */
  sendBefore: Date | null;
}

/**
 * The first attempt is due at now, so the mail can be picked at once.
 */
export async function insertMail(db: Database, mail: QueuedMail, now: Date): Promise<number> {
  const row = await db
    .insertInto('mail_outbox')
    .values({
      kind: mail.kind,
      recipient: mail.recipient,
      subject: mail.subject,
      body: mail.body,
      status: 'queued',
      next_attempt_at: now.toISOString(),
      send_before: mail.sendBefore?.toISOString() ?? null,
      claimed_until: null,
      last_error: null,
      created_at: now.toISOString(),
      sent_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Ids of the queued mails whose turn has come, oldest first. */
export async function dueMailIds(db: Database, now: Date, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('mail_outbox')
    .select('id')
    .where('status', '=', 'queued')
    .where('next_attempt_at', '<=', now.toISOString())
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

/** Takes a queued mail for sending until `until`; null when another sender took it first. */
export async function claimMail(db: Database, id: number, until: Date): Promise<MailRow | null> {
  // The status condition decides races: of two senders claiming the same mail, the second finds it
  // no longer queued and gets null. The attempt is counted here, before sending, so one that
  // breaks off midway counts too.
  return (
    (await db
      .updateTable('mail_outbox')
      .set((eb) => ({ status: 'sending', claimed_until: until.toISOString(), attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id)
      .where('status', '=', 'queued')
      .returningAll()
      .executeTakeFirst()) ?? null
  );
}

/**
 * Empties the body, as nothing more will be sent from it.
 */
export async function markMailSent(db: Database, id: number, now: Date): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ status: 'sent', body: '', claimed_until: null, last_error: null, sent_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}

/**
 * Keeps the body for the next try, and leaves attempts as claimMail counted them.
 */
export async function requeueMail(db: Database, id: number, nextAttempt: Date, error: string): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ status: 'queued', claimed_until: null, next_attempt_at: nextAttempt.toISOString(), last_error: error })
    .where('id', '=', id)
    .execute();
}

export async function markMailFailed(db: Database, id: number, error: string): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ status: 'failed', body: '', claimed_until: null, last_error: error })
    .where('id', '=', id)
    .execute();
}

/** Mails whose sender stopped mid-send (the claim lapsed): whether they went out is unknown. */
export async function lapsedMailIds(db: Database, now: Date): Promise<number[]> {
  // Strictly earlier: a claim ending exactly at now has not lapsed yet.
  const rows = await db
    .selectFrom('mail_outbox')
    .select('id')
    .where('status', '=', 'sending')
    .where('claimed_until', '<', now.toISOString())
    .execute();
  return rows.map((r) => r.id);
}

export async function countMailsByStatus(db: Database): Promise<Record<MailStatus, number>> {
  const rows = await db
    .selectFrom('mail_outbox')
    .select((eb) => ['status', eb.fn.countAll<number>().as('count')])
    .groupBy('status')
    .execute();
  // Grouping yields no row for a status without mails, so each starts at 0.
  const counts: Record<MailStatus, number> = { queued: 0, sending: 0, sent: 0, failed: 0 };
  // The driver may hand a count over as a string, hence the conversion.
  for (const row of rows) counts[row.status] = Number(row.count);
  return counts;
}

export async function findMail(db: Database, id: number): Promise<MailRow | null> {
  return (await db.selectFrom('mail_outbox').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}
