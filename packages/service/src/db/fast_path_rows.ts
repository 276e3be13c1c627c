import type { CandidateRow, LikeRow, MatchRow, PersonRow, VisitRow } from './schema';
import type { PersonWithPhotos } from './store';

/** People with their photos' file names, from photo rows in gallery order of each person. */
export function withPhotos(
  people: readonly PersonRow[],
  photos: readonly { user_id: number; file_name: string }[],
): PersonWithPhotos[] {
  const photosOf = new Map<number, string[]>();
  for (const { user_id, file_name } of photos) {
    const files = photosOf.get(user_id);
    if (files) files.push(file_name);
    else photosOf.set(user_id, [file_name]);
  }
  return people.map((person) => ({ person, photos: photosOf.get(person.id) ?? [] }));
}

/** Everybody the own profile's lists name, once each. */
export function peopleNamedIn(lists: {
  visits: VisitRow[];
  likes: LikeRow[];
  matches: MatchRow[];
  blockedIds: number[];
  blockerIds: number[];
}): number[] {
  const { visits, likes, matches, blockedIds, blockerIds } = lists;
  return [
    ...new Set([
      ...visits.map((v) => v.visitor_id),
      ...likes.map((l) => l.user_id),
      ...matches.map((m) => m.matched_id),
      ...blockedIds,
      ...blockerIds,
    ]),
  ];
}

/** The people asked for whose entry the insert did not make: theirs were there already. */
export function entriesNotMade(candidateIds: readonly number[], made: readonly CandidateRow[]): number[] {
  const madeFor = new Set(made.map((entry) => entry.candidate_id));
  return [...new Set(candidateIds)].filter((id) => !madeFor.has(id));
}

/** The entries in the order the people were asked for, a repeated one each time. */
export function inAskedOrder(candidateIds: readonly number[], entries: readonly CandidateRow[]): CandidateRow[] {
  const byCandidate = new Map(entries.map((entry) => [entry.candidate_id, entry]));
  return candidateIds.flatMap((id) => byCandidate.get(id) ?? []);
}
