import { hot, type HotQueries } from '../sqlite/hot_queries';
import type { Database, MatchRow } from '../schema';
import { isoNow } from '../time';

/** Creates both sides of a match (idempotent); answers the side seen by userId. */
export async function createMatch(db: Database, userId: number, otherId: number): Promise<MatchRow> {
  return hot(db, (q) => q.atomically(() => createMatchWith(q, userId, otherId)));
}

/** createMatch inside a unit of work of the hot statements. */
export function createMatchWith(q: HotQueries, userId: number, otherId: number): MatchRow {
  q.insertMatchPair(userId, otherId, isoNow());
  const row = q.match(userId, otherId);
  if (!row) throw new Error(`The match between users ${userId} and ${otherId} was not stored`);
  return row;
}

export async function findMatch(db: Database, userId: number, otherId: number): Promise<MatchRow | null> {
  return hot(db, (q) => q.match(userId, otherId) ?? null);
}

export async function listMatches(db: Database, userId: number): Promise<MatchRow[]> {
  return hot(db, (q) => q.matchesOf(userId));
}
