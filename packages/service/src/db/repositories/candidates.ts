import { hot, type ProposalFilter } from '../sqlite/hot_queries';
import type { CandidateRow, Database } from '../schema';
import { isoNow } from '../time';

export type { ProposalFilter };

/** Makes sure an undecided entry exists for each candidate; answers the entries in the given order. */
export async function ensureCandidateEntries(db: Database, userId: number, candidateIds: readonly number[]): Promise<CandidateRow[]> {
  if (candidateIds.length === 0) return [];
  return hot(db, (q) => {
    let rows = q.candidateEntries(userId, candidateIds);
    if (rows.length < new Set(candidateIds).size) {
      const now = isoNow();
      rows = q.atomically(() => {
        for (const candidateId of candidateIds) q.insertCandidateEntry(userId, candidateId, now);
        return q.candidateEntries(userId, candidateIds);
      });
    }
    const byCandidate = new Map(rows.map((r) => [r.candidate_id, r]));
    return candidateIds.flatMap((id) => byCandidate.get(id) ?? []);
  });
}

/** Up to limit of the user's undecided entries whose people may still be proposed, in the order they were. */
export async function openProposableEntries(db: Database, filter: ProposalFilter, limit: number): Promise<CandidateRow[]> {
  return hot(db, (q) => q.openProposable(filter, limit));
}

/** The highest person id ever proposed to the user (people are proposed in id order). */
export async function lastProposedId(db: Database, userId: number): Promise<number | null> {
  return hot(db, (q) => q.lastProposedId(userId));
}

/** Up to limit more people with a boost in force who may be proposed, in id order. */
export async function nextBoostedProposable(
  db: Database,
  filter: ProposalFilter,
  except: readonly number[],
  limit: number,
  now: Date = new Date(),
): Promise<number[]> {
  return hot(db, (q) => q.proposableBoosted(filter, except, limit, now.toISOString()));
}

/** Up to limit more people after the given id who may be proposed, in id order. */
export async function nextProposableAfter(db: Database, filter: ProposalFilter, afterId: number, except: readonly number[], limit: number): Promise<number[]> {
  return hot(db, (q) => q.proposableAfter(filter, afterId, except, limit));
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
