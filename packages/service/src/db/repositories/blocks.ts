/*
 * Stores who blocked whom and the reports users make about each other.
 */
import type { Database } from '../schema';
import { isoNow } from '../time';

export async function addBlock(db: Database, blockerId: number, blockedId: number): Promise<void> {
  // Blocking again changes nothing: the first row and its time stay.
  await db
    .insertInto('blocks')
    .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: isoNow() })
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
}

/**
 * Looks in one direction only; a block the other way round answers false.
 */
export async function hasBlocked(db: Database, blockerId: number, blockedId: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('id')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function addReport(
  db: Database,
  reporterId: number,
  reportedId: number,
  reason: string,
  details: string,
): Promise<void> {
  // Has no conflict rule, so a repeated report is inserted as another row.
  await db
    .insertInto('reports')
    .values({ reporter_id: reporterId, reported_id: reportedId, reason, details, created_at: isoNow() })
    .execute();
}
