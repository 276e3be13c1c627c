import { sql } from 'kysely';
import { listBlockedIds, listBlockerIds } from '../db/repositories/blocks';
import { decidedCandidateIds, ensureCandidateEntries } from '../db/repositories/candidates';
import { likedUserIds } from '../db/repositories/likes';
import { defaultPreferences, findSettings } from '../db/repositories/settings';
import type { CandidateRow, Database, UserRow } from '../db/schema';

export const CANDIDATE_BATCH = 10;

/**
 * The next people to swipe: permanent accounts with a photo that fit the user's preferences, not the
 * user, not blocked either way, not yet decided on or liked; boosted people first.
 */
export async function nextCandidates(db: Database, user: UserRow, now: Date = new Date()): Promise<CandidateRow[]> {
  const prefs = (await findSettings(db, user.id)) ?? defaultPreferences(user.sex);
  const [decided, liked, blocked, blockers] = await Promise.all([
    decidedCandidateIds(db, user.id),
    likedUserIds(db, user.id),
    listBlockedIds(db, user.id),
    listBlockerIds(db, user.id),
  ]);
  const excluded = [...new Set([user.id, ...decided, ...liked, ...blocked, ...blockers])];
  let query = db
    .selectFrom('users')
    .select('users.id')
    .where('account_status', '=', 1)
    .where('avatar', '!=', '')
    .where('age', '>=', prefs.prefer_age_min)
    .where('age', '<=', prefs.prefer_age_max)
    .where('users.id', 'not in', excluded);
  if (prefs.prefer_gender === 1 || prefs.prefer_gender === 2) query = query.where('sex', '=', prefs.prefer_gender);
  const boosted = sql<number>`exists (select 1 from powers p where p.user_id = users.id and p.type like 'profile_boost%' and p.valid_until > ${now.toISOString()})`;
  const rows = await query.orderBy(boosted, 'desc').orderBy('users.id').limit(CANDIDATE_BATCH).execute();
  return ensureCandidateEntries(db, user.id, rows.map((r) => r.id));
}
