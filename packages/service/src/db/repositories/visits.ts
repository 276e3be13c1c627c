import type { Database, VisitRow } from '../schema';
import { isoNow } from '../time';

export async function addVisit(db: Database, userId: number, visitorId: number): Promise<VisitRow> {
  return db
    .insertInto('visits')
    .values({ user_id: userId, visitor_id: visitorId, created_at: isoNow() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** How many of the latest visits the user's own record lists. */
export const VISITS_SHOWN = 100;
