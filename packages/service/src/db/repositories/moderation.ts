/*
 * Serves the moderators' report queue, the audit trail and the list of blocked accounts. A report
 * leaves the queue through an update that also requires it to be open, so a decision once recorded
 * is not overwritten by a later one. Resolving a report writes no audit entry by itself;
 * insertAudit is a separate call.
 */
import type { AuditRow, Database, ModerationAction, ReportRow, ReportStatus, UserRow } from '../schema';
import { isoNow } from '../time';

/** Open reports, oldest first: the moderators' queue. */
export async function listOpenReports(db: Database, limit: number): Promise<ReportRow[]> {
  return db.selectFrom('reports').selectAll().where('status', '=', 'open').orderBy('id').limit(limit).execute();
}

export async function countOpenReports(db: Database): Promise<number> {
  const row = await db
    .selectFrom('reports')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('status', '=', 'open')
    .executeTakeFirst();
  // The type argument of countAll is only a compile-time claim, so Number() makes sure a plain
  // number leaves here whatever the driver delivers.
  return Number(row?.count ?? 0);
}

export async function findReport(db: Database, id: number): Promise<ReportRow | null> {
  return (await db.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/** Closes one open report; false when it was not open (any more). */
export async function resolveReport(
  db: Database,
  id: number,
  status: Exclude<ReportStatus, 'open'>,
  moderator: string,
): Promise<boolean> {
  // The status check sits inside the update instead of in a read before it. If two moderators
  // close the same report, the second update matches no row, answers false and leaves the first
  // one's status and resolved_by in place.
  const result = await db
    .updateTable('reports')
    .set({ status, resolved_at: isoNow(), resolved_by: moderator })
    .where('id', '=', id)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Closes every open report about the account. */
export async function resolveReportsAbout(
  db: Database,
  reportedId: number,
  status: Exclude<ReportStatus, 'open'>,
  moderator: string,
): Promise<void> {
  // Reports about this account that were dismissed or actioned earlier keep their outcome and
  // moderator, since only open rows match.
  await db
    .updateTable('reports')
    .set({ status, resolved_at: isoNow(), resolved_by: moderator })
    .where('reported_id', '=', reportedId)
    .where('status', '=', 'open')
    .execute();
}

export interface AuditEntry {
  moderator: string;
  action: ModerationAction;
  targetUserId?: number | null;
  targetUuid?: string | null;
  reportId?: number | null;
  detail?: string;
}

/**
 * Writes through the handle it is given, so passing a transaction makes the entry stand or fall
 * with the action it records. Omitted ids are stored as null and an omitted detail as ''.
 */
export async function insertAudit(db: Database, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('moderation_audit')
    .values({
      moderator: entry.moderator,
      action: entry.action,
      target_user_id: entry.targetUserId ?? null,
      target_uuid: entry.targetUuid ?? null,
      report_id: entry.reportId ?? null,
      detail: entry.detail ?? '',
      created_at: isoNow(),
    })
    .execute();
}

/** Newest first. */
export async function listAudit(db: Database, limit: number): Promise<AuditRow[]> {
  return db.selectFrom('moderation_audit').selectAll().orderBy('id', 'desc').limit(limit).execute();
}

/** Blocked accounts, most recently changed first. */
export async function listBlockedAccounts(
  db: Database,
  limit: number,
): Promise<Pick<UserRow, 'id' | 'uuid' | 'name' | 'updated_at'>[]> {
  // updated_at moves with any change made through updateUser, so an account edited after it was
  // blocked moves up the list.
  return db
    .selectFrom('users')
    .select(['id', 'uuid', 'name', 'updated_at'])
    .where('account_status', '=', 2)
    .orderBy('updated_at', 'desc')
    .limit(limit)
    .execute();
}
