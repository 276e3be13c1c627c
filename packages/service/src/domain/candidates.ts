import type { ExpressionBuilder } from 'kysely';
import { ensureCandidateEntries } from '../db/repositories/candidates';
import { boostedUserIds } from '../db/repositories/powers';
import { defaultPreferences, findSettings, type Preferences } from '../db/repositories/settings';
import { findUsersByIds } from '../db/repositories/users';
import type { CandidateRow, Database, DB, UserRow } from '../db/schema';

export const CANDIDATE_BATCH = 10;

/** People who may be proposed to someone with these preferences: permanent, with a photo, fitting. */
function fitting(prefs: Preferences) {
  return (eb: ExpressionBuilder<DB, 'users'>) =>
    eb.and([
      eb('users.account_status', '=', 1),
      eb('users.avatar', '!=', ''),
      eb('users.age', '>=', prefs.prefer_age_min),
      eb('users.age', '<=', prefs.prefer_age_max),
      ...(prefs.prefer_gender === 1 || prefs.prefer_gender === 2 ? [eb('users.sex', '=', prefs.prefer_gender)] : []),
    ]);
}

function fits(person: UserRow, prefs: Preferences): boolean {
  return (
    person.account_status === 1 &&
    person.avatar !== '' &&
    person.age >= prefs.prefer_age_min &&
    person.age <= prefs.prefer_age_max &&
    (prefs.prefer_gender === 0 || person.sex === prefs.prefer_gender)
  );
}

/**
 * The next people to swipe: permanent accounts with a photo that fit the user's preferences, not the
 * user, not blocked either way, not yet decided on or liked; boosted people first. Entries proposed
 * before and not yet decided come again (so a batch is stable until it is swiped), then new people.
 */
export async function nextCandidates(db: Database, user: UserRow, now: Date = new Date()): Promise<CandidateRow[]> {
  const prefs = (await findSettings(db, user.id)) ?? defaultPreferences(user.sex);
  const excluded = new Set([user.id, ...(await excludedPeople(db, user.id))]);

  // From the user's few open entries to the people (not the other way round: there are many people).
  const open = await db
    .selectFrom('candidates')
    .select('candidate_id')
    .where('user_id', '=', user.id)
    .where('decision', 'is', null)
    .orderBy('id')
    .execute();
  const openIds = open.map((r) => r.candidate_id).filter((id) => !excluded.has(id));
  // Checked here rather than in SQL, where the planner would walk the age index instead of the ids.
  const openPeople = openIds.length === 0 ? [] : await findUsersByIds(db, openIds);
  const stillFitting = new Set(openPeople.filter((p) => fits(p, prefs)).map((p) => p.id));
  const chosen = openIds.filter((id) => stillFitting.has(id)).slice(0, CANDIDATE_BATCH);
  for (const id of chosen) excluded.add(id);

  if (chosen.length < CANDIDATE_BATCH) {
    const boostedNow = [...(await boostedPeople(db, now))].filter((id) => !excluded.has(id));
    const fresh = (ids: number[] | null, limit: number) => {
      let q = db.selectFrom('users').select('users.id').where(fitting(prefs)).where('users.id', 'not in', [...excluded]);
      q = ids ? q.where('users.id', 'in', ids.length > 0 ? ids : [-1]) : q;
      return q.orderBy('users.id').limit(limit).execute();
    };
    for (const r of await fresh(boostedNow, CANDIDATE_BATCH - chosen.length)) {
      chosen.push(r.id);
      excluded.add(r.id);
    }
    if (chosen.length < CANDIDATE_BATCH) chosen.push(...(await fresh(null, CANDIDATE_BATCH - chosen.length)).map((r) => r.id));
  }

  const boosted = await boostedUserIds(db, chosen, now);
  const ordered = [...chosen.filter((id) => boosted.has(id)), ...chosen.filter((id) => !boosted.has(id))];
  return ensureCandidateEntries(db, user.id, ordered);
}

/** Everyone already decided on or liked, and everyone blocked either way, in one query. */
async function excludedPeople(db: Database, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('candidates')
    .select('candidate_id as id')
    .where('user_id', '=', userId)
    .where('decision', 'is not', null)
    .union(db.selectFrom('likes').select('likeable_id as id').where('user_id', '=', userId).where('likeable_type', '=', 'User'))
    .union(db.selectFrom('blocks').select('blocked_id as id').where('blocker_id', '=', userId))
    .union(db.selectFrom('blocks').select('blocker_id as id').where('blocked_id', '=', userId))
    .execute();
  return rows.map((r) => r.id);
}

async function boostedPeople(db: Database, now: Date): Promise<Set<number>> {
  const rows = await db
    .selectFrom('powers')
    .select('user_id')
    .distinct()
    .where('type', 'like', 'profile_boost%')
    .where('valid_until', '>', now.toISOString())
    .execute();
  return new Set(rows.map((r) => r.user_id));
}
