import type { CandidateRow, Database } from '../schema';
import { isoNow } from '../time';

/** Makes sure an undecided entry exists for each candidate; answers the entries in the given order. */
export async function ensureCandidateEntries(db: Database, userId: number, candidateIds: readonly number[]): Promise<CandidateRow[]> {
  if (candidateIds.length === 0) return [];
  const select = () =>
    db.selectFrom('candidates').selectAll().where('user_id', '=', userId).where('candidate_id', 'in', [...candidateIds]).execute();
  let rows = await select();
  if (rows.length < new Set(candidateIds).size) {
    const now = isoNow();
    await db
      .insertInto('candidates')
      .values(candidateIds.map((candidate_id) => ({ user_id: userId, candidate_id, decision: null, created_at: now, updated_at: now })))
      .onConflict((oc) => oc.columns(['user_id', 'candidate_id']).doNothing())
      .execute();
    rows = await select();
  }
  const byCandidate = new Map(rows.map((r) => [r.candidate_id, r]));
  return candidateIds.flatMap((id) => byCandidate.get(id) ?? []);
}

/** Records a decision on one of the user's own entries; false when the entry is not theirs. */
export async function decideCandidate(db: Database, userId: number, entryId: number, decision: number): Promise<boolean> {
  const result = await db
    .updateTable('candidates')
    .set({ decision, updated_at: isoNow() })
    .where('id', '=', entryId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Records a decision on a person directly (a like given elsewhere than the stack). */
export async function decideOnPerson(db: Database, userId: number, candidateId: number, decision: number): Promise<void> {
  const now = isoNow();
  await db
    .insertInto('candidates')
    .values({ user_id: userId, candidate_id: candidateId, decision, created_at: now, updated_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'candidate_id']).doUpdateSet({ decision, updated_at: now }))
    .execute();
}
