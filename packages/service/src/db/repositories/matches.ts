import type { Database, MatchRow } from '../schema';
import { isoNow } from '../time';

/** Creates both sides of a match (idempotent); answers the side seen by userId. */
export async function createMatch(db: Database, userId: number, otherId: number): Promise<MatchRow> {
  const now = isoNow();
  await db
    .insertInto('matches')
    .values([
      { user_id: userId, matched_id: otherId, created_at: now },
      { user_id: otherId, matched_id: userId, created_at: now },
    ])
    .onConflict((oc) => oc.columns(['user_id', 'matched_id']).doNothing())
    .execute();
  const row = await findMatch(db, userId, otherId);
  if (!row) throw new Error(`The match between users ${userId} and ${otherId} was not stored`);
  return row;
}

export async function findMatch(db: Database, userId: number, otherId: number): Promise<MatchRow | null> {
  return (
    (await db.selectFrom('matches').selectAll().where('user_id', '=', userId).where('matched_id', '=', otherId).executeTakeFirst()) ??
    null
  );
}

export async function listMatches(db: Database, userId: number): Promise<MatchRow[]> {
  return db.selectFrom('matches').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();
}
