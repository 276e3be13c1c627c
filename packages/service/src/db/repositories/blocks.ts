import { hot } from '../sqlite/hot_queries';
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
  return hot(db, (q) => q.blockedEitherWay(a, b));
}

/** People the user blocked, newest first. */
export async function listBlockedIds(db: Database, userId: number): Promise<number[]> {
  return hot(db, (q) => q.blockedBy(userId));
}

/** People who blocked the user, newest first. */
export async function listBlockerIds(db: Database, userId: number): Promise<number[]> {
  return hot(db, (q) => q.blockersOf(userId));
}

export async function addReport(db: Database, reporterId: number, reportedId: number, reason: string, details: string): Promise<void> {
  await db
    .insertInto('reports')
    .values({ reporter_id: reporterId, reported_id: reportedId, reason, details, created_at: isoNow() })
    .execute();
}
