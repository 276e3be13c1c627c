import type { Database } from '../schema';
import { isoNow } from '../time';

export async function addBlock(db: Database, blockerId: number, blockedId: number): Promise<void> {
  await db
    .insertInto('blocks')
    .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: isoNow() })
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
}

/** Whether either of the two blocked the other. */
export async function isBlockedEitherWay(db: Database, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** People the user blocked, newest first. */
export async function listBlockedIds(db: Database, userId: number): Promise<number[]> {
  const rows = await db.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', userId).orderBy('id', 'desc').execute();
  return rows.map((r) => r.blocked_id);
}

/** People who blocked the user, newest first. */
export async function listBlockerIds(db: Database, userId: number): Promise<number[]> {
  const rows = await db.selectFrom('blocks').select('blocker_id').where('blocked_id', '=', userId).orderBy('id', 'desc').execute();
  return rows.map((r) => r.blocker_id);
}

export async function addReport(db: Database, reporterId: number, reportedId: number, reason: string, details: string): Promise<void> {
  await db
    .insertInto('reports')
    .values({ reporter_id: reporterId, reported_id: reportedId, reason, details, created_at: isoNow() })
    .execute();
}
