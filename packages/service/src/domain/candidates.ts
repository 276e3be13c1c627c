import type { ProposalFilter, Store } from '../db/store';
import { defaultPreferences } from '../db/repositories/settings';
import type { CandidateRow, UserRow } from '../db/schema';
import type { UrlOf } from './photo_store';
import { loadPublicUsers, type PublicUserJson } from './present';

export const CANDIDATE_BATCH = 10;
/** People one walk of a request looks at, at most. */
export const WALK_SPAN = 2000;
const REMEMBERED_WALKS = 100_000;

/**
 * The walks from the start, one per user. Each looks at no more than `span` people a request and the
 * next request goes on where it stopped, so that a user whom nobody fits any more costs a bounded
 * request instead of a look at everybody, twice. Kept in memory: after a restart a walk starts again.
 */
export class CandidateWalks {
  private readonly resumeAfter = new Map<number, number>();

  constructor(readonly span: number = WALK_SPAN) {}

  async fromStart(store: Store, filter: ProposalFilter, except: readonly number[], limit: number): Promise<number[]> {
    const userId = filter.userId;
    const from = this.resumeAfter.get(userId) ?? 0;
    let walk = await store.nextProposableAfter(filter, from, except, limit, this.span);
    let found = walk.ids;
    // Past the last person the walk starts again from the first, in the same request.
    if (walk.reached === null && from > 0 && found.length < limit) {
      walk = await store.nextProposableAfter(filter, 0, [...except, ...found], limit - found.length, this.span);
      found = [...found, ...walk.ids];
    }
    this.resumeAfter.delete(userId);
    if (walk.reached !== null) this.resumeAfter.set(userId, walk.reached);
    if (this.resumeAfter.size > REMEMBERED_WALKS) this.resumeAfter.delete(this.resumeAfter.keys().next().value!);
    return found;
  }
}

/** The people of the next batch, in the order they are shown, and the entries proposed before. */
interface Proposal {
  open: CandidateRow[];
  ordered: number[];
}

/**
 * The next people to swipe: permanent accounts with a photo that fit the user's preferences, not the
 * user, not blocked either way, not yet decided on or liked; boosted people first. Entries proposed
 * before and not yet decided come again (so a batch is stable until it is swiped), then new people.
 * Each walk through the people looks at a bounded number of them (see CandidateWalks).
 */
export async function nextCandidates(
  store: Store,
  user: UserRow,
  walks: CandidateWalks,
  now: Date = new Date(),
): Promise<CandidateRow[]> {
  return recordEntries(store, user, await propose(store, user, walks, now));
}

/** The next batch as nextCandidates makes it, each entry with its person's public record. */
export async function nextCandidatesShown(
  store: Store,
  user: UserRow,
  walks: CandidateWalks,
  urlOf: UrlOf,
  now: Date = new Date(),
): Promise<(CandidateRow & { user: PublicUserJson })[]> {
  const proposal = await propose(store, user, walks, now);
  // The people are read while the entries are written, not after: with several processes on one
  // SQLite file a read after another process's commit starts with an emptied page cache.
  const [people, entries] = await Promise.all([
    loadPublicUsers(store, proposal.ordered, urlOf),
    recordEntries(store, user, proposal),
  ]);
  return entries.flatMap((entry) => {
    const person = people.get(entry.candidate_id);
    return person ? [{ ...entry, user: person }] : [];
  });
}

async function propose(store: Store, user: UserRow, walks: CandidateWalks, now: Date): Promise<Proposal> {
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

  const boostedNew = missing() > 0 ? await store.nextBoostedProposable(filter, chosen, missing(), now) : [];
  chosen.push(...boostedNew);
  // New people are proposed in id order, so the walk usually resumes after the last one proposed;
  // from the start only when that runs out (people skipped earlier may fit changed preferences).
  if (missing() > 0) {
    const last = await store.lastProposedId(user.id);
    if (last) chosen.push(...(await store.nextProposableAfter(filter, last, chosen, missing(), walks.span)).ids);
  }
  if (missing() > 0) chosen.push(...(await walks.fromStart(store, filter, chosen, missing())));

  // Had any of the people found after the boosted ones a boost, it would have been among them: only
  // the entries proposed before need asking (none, usually: no statement then).
  const proposedBefore = open.map((entry) => entry.candidate_id);
  const boosted = new Set([...(await store.boostedUserIds(proposedBefore, now)), ...boostedNew]);
  const ordered = [...chosen.filter((id) => boosted.has(id)), ...chosen.filter((id) => !boosted.has(id))];
  return { open, ordered };
}

/** The entries of the proposal in its order: those proposed before, and new ones for the others. */
async function recordEntries(store: Store, user: UserRow, { open, ordered }: Proposal): Promise<CandidateRow[]> {
  const entries = new Map(open.map((entry) => [entry.candidate_id, entry]));
  const fresh = ordered.filter((id) => !entries.has(id));
  for (const entry of await store.ensureCandidateEntries(user.id, fresh)) entries.set(entry.candidate_id, entry);
  return ordered.flatMap((id) => entries.get(id) ?? []);
}
