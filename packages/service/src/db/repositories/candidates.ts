import type { Database } from '../schema';
import { isoNow } from '../time';

/** Records a decision on one of the user's own entries; false when the entry is not theirs. */
export async function decideCandidate(
  db: Database,
  userId: number,
  entryId: number,
  decision: number,
): Promise<boolean> {
  const result = await db
    .updateTable('candidates')
    .set({ decision, updated_at: isoNow() })
    .where('id', '=', entryId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
