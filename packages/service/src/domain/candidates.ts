import { sql, type ExpressionBuilder } from 'kysely';
import { ensureCandidateEntries } from '../db/repositories/candidates';
import { boostedUserIds } from '../db/repositories/powers';
import { defaultPreferences, findSettings, type Preferences } from '../db/repositories/settings';
import type { CandidateRow, Database, DB, UserRow } from '../db/schema';

export const CANDIDATE_BATCH = 10;

/**
 * People who may be proposed to someone with these preferences: permanent, with a photo, fitting.
 * The unary + keeps SQLite from choosing the age index: most people fit, so walking the ids in order
 * and stopping after a batch is far cheaper than sorting everyone who fits.
 */
function fitting(prefs: Preferences) {
  return (eb: ExpressionBuilder<DB, 'users'>) =>
    eb.and([
      eb(sql<number>`+users.account_status`, '=', 1),
      eb('users.avatar', '!=', ''),
      eb(sql<number>`+users.age`, '>=', prefs.prefer_age_min),
      eb(sql<number>`+users.age`, '<=', prefs.prefer_age_max),
      ...(prefs.prefer_gender === 1 || prefs.prefer_gender === 2 ? [eb(sql<number>`+users.sex`, '=', prefs.prefer_gender)] : []),
    ]);
}

/** Not yet decided on or liked by the user, and not blocked either way (checked per person, no id lists). */
function notExcludedFor(userId: number) {
  return (eb: ExpressionBuilder<DB, 'users'>) =>
    eb.and([
      eb('users.id', '!=', userId),
      eb.not(
        eb.exists(
          eb
            .selectFrom('candidates')
            .select('candidates.id')
            .whereRef('candidates.candidate_id', '=', 'users.id')
            .where('candidates.user_id', '=', userId)
            .where('candidates.decision', 'is not', null),
        ),
      ),
      eb.not(
        eb.exists(
          eb
            .selectFrom('likes')
            .select('likes.id')
            .where('likes.user_id', '=', userId)
            .where('likes.likeable_type', '=', 'User')
            .whereRef('likes.likeable_id', '=', 'users.id'),
        ),
      ),
      eb.not(
        eb.exists(
          eb
            .selectFrom('blocks')
            .select('blocks.id')
            .where((b) =>
              b.or([
                b.and([b('blocks.blocker_id', '=', userId), b('blocks.blocked_id', '=', b.ref('users.id'))]),
                b.and([b('blocks.blocked_id', '=', userId), b('blocks.blocker_id', '=', b.ref('users.id'))]),
              ]),
            ),
        ),
      ),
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

  // From the user's few open entries to the people (not the other way round: there are many people).
  const open = await db
    .selectFrom('candidates')
    .select('candidate_id')
    .where('user_id', '=', user.id)
    .where('decision', 'is', null)
    .orderBy('id')
    .execute();
  const openIds = open.map((r) => r.candidate_id);
  const openPeople =
    openIds.length === 0
      ? []
      : await db.selectFrom('users').selectAll().where('users.id', 'in', openIds).where(notExcludedFor(user.id)).execute();
  const stillFitting = new Set(openPeople.filter((p) => fits(p, prefs)).map((p) => p.id));
  const chosen = openIds.filter((id) => stillFitting.has(id)).slice(0, CANDIDATE_BATCH);

  const fresh = async (options: { among?: number[]; after?: number }) => {
    if (chosen.length >= CANDIDATE_BATCH) return;
    let q = db
      .selectFrom('users')
      .select('users.id')
      .where(fitting(prefs))
      .where(notExcludedFor(user.id))
      .where('users.id', 'not in', chosen.length > 0 ? chosen : [-1]);
    if (options.among) q = q.where('users.id', 'in', options.among.length > 0 ? options.among : [-1]);
    if (options.after) q = q.where('users.id', '>', options.after);
    const rows = await q.orderBy('users.id').limit(CANDIDATE_BATCH - chosen.length).execute();
    chosen.push(...rows.map((r) => r.id));
  };
  if (chosen.length < CANDIDATE_BATCH) {
    await fresh({ among: [...(await boostedPeople(db, now))] });
    // New people are proposed in id order, so the walk usually resumes after the last one proposed;
    // from the start only when that runs out (people skipped earlier may fit changed preferences).
    const last = await db
      .selectFrom('candidates')
      .select((eb) => eb.fn.max('candidate_id').as('id'))
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (last?.id) await fresh({ after: last.id });
    await fresh({});
  }

  const boosted = await boostedUserIds(db, chosen, now);
  const ordered = [...chosen.filter((id) => boosted.has(id)), ...chosen.filter((id) => !boosted.has(id))];
  return ensureCandidateEntries(db, user.id, ordered);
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
