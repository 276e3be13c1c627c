import type { ProposalFilter, Store } from '../db/store';
import { defaultPreferences } from '../db/repositories/settings';
import type { CandidateRow, UserRow } from '../db/schema';

export const CANDIDATE_BATCH = 10;

/**
 * The next people to swipe: permanent accounts with a photo that fit the user's preferences, not the
 * user, not blocked either way, not yet decided on or liked; boosted people first. Entries proposed
 * before and not yet decided come again (so a batch is stable until it is swiped), then new people.
 */
export async function nextCandidates(store: Store, user: UserRow, now: Date = new Date()): Promise<CandidateRow[]> {
  const prefs = (await store.findSettings(user.id)) ?? defaultPreferences(user.sex);
  const filter: ProposalFilter = {
    userId: user.id,
    ageMin: prefs.prefer_age_min,
    ageMax: prefs.prefer_age_max,
    gender: prefs.prefer_gender,
  };

  const open = await store.openProposableEntries(filter, CANDIDATE_BATCH);
  const chosen = open.map((entry) => entry.candidate_id);
  const missing = () => CANDIDATE_BATCH - chosen.length;

  if (missing() > 0) chosen.push(...(await store.nextBoostedProposable(filter, chosen, missing(), now)));
  // New people are proposed in id order, so the walk usually resumes after the last one proposed;
  // from the start only when that runs out (people skipped earlier may fit changed preferences).
  if (missing() > 0) {
    const last = await store.lastProposedId(user.id);
    if (last) chosen.push(...(await store.nextProposableAfter(filter, last, chosen, missing())));
  }
  if (missing() > 0) chosen.push(...(await store.nextProposableAfter(filter, 0, chosen, missing())));

  const entries = new Map(open.map((entry) => [entry.candidate_id, entry]));
  for (const entry of await store.ensureCandidateEntries(user.id, chosen.slice(open.length)))
    entries.set(entry.candidate_id, entry);
  const boosted = await store.boostedUserIds(chosen, now);
  const ordered = [...chosen.filter((id) => boosted.has(id)), ...chosen.filter((id) => !boosted.has(id))];
  return ordered.flatMap((id) => entries.get(id) ?? []);
}
