import type { Database, VisitRow } from '../schema';
import { isoNow } from '../time';

export async function addVisit(db: Database, userId: number, visitorId: number): Promise<VisitRow> {
  return db
    .insertInto('visits')
    .values({ user_id: userId, visitor_id: visitorId, created_at: isoNow() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Visits to the user's profile, newest first. */
export async function listVisits(db: Database, userId: number, limit = 100): Promise<VisitRow[]> {
  return db.selectFrom('visits').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(limit).execute();
}
