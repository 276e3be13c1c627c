import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../src/db/schema';
import type { KyselyStore } from '../src/db/store';
import { CandidateWalks, nextCandidates } from '../src/domain/candidates';
import { tempDataDir } from './temp_dir';
import { openTestStore, type TestStore } from './test_store';

let dir: ReturnType<typeof tempDataDir>;
let opened: TestStore;
let store: KyselyStore;

// A database of its own for each case: the walk goes through everybody in it.
beforeEach(async () => {
  dir = tempDataDir();
  opened = await openTestStore(dir.path);
  store = opened.store;
});
afterEach(async () => {
  await opened.remove();
  dir.remove();
});

let made = 0;
/** A permanent account with a photo, of the given sex. */
const person = (sex: number, age = 30) =>
  store.createUser({
    username: `walker-${(made += 1)}`,
    name: `Walker ${made}`,
    password_hash: 'x',
    sex,
    age,
    account_status: 1,
    avatar: `walker-${made}.jpg`,
  });

/** The candidate ids of each of `requests` requests, each batch decided before the next. */
async function batches(user: UserRow, walks: CandidateWalks, requests: number): Promise<number[][]> {
  const seen: number[][] = [];
  for (let i = 0; i < requests; i++) {
    const entries = await nextCandidates(store, user, walks);
    for (const entry of entries) await store.decideCandidate(user.id, entry.id, 0);
    seen.push(entries.map((e) => e.candidate_id));
  }
  return seen;
}

describe('the walk through the people', () => {
  it.each([
    // Every request looks at two people: the walk takes four to come to the one who fits, and then
    // starts again from the first, where nobody is left.
    ['a short walk', 2, [[], [], [], ['far']]],
    // A walk longer than everybody finds them at once, as an unbounded one would.
    ['the usual walk', undefined, [['far'], [], [], []]],
  ])('with %s, a user nobody near fits reaches the one far away', async (_name, span, expected) => {
    const user = await person(1);
    // Men and the too old do not fit a man looking for women of 18 to 90.
    for (const [sex, age] of [
      [1, 30],
      [1, 40],
      [2, 95],
      [1, 25],
      [1, 50],
      [2, 99],
    ] as const)
      await person(sex, age);
    const far = await person(2);
    const seen = await batches(user, new CandidateWalks(span), 4);
    expect(seen.map((ids) => ids.map((id) => (id === far.id ? 'far' : id)))).toEqual(expected);
  });

  it('goes on after the people it proposed, and past the last one starts again from the first', async () => {
    const user = await person(2);
    const men = [await person(1), await person(1), await person(1)];
    const walks = new CandidateWalks(2);
    expect(await batches(user, walks, 3)).toEqual([[men[0]!.id], [men[1]!.id, men[2]!.id], []]);
    // A man skipped before fits again once his entry is forgotten: the walk comes round to him.
    await store.kysely
      .deleteFrom('candidates')
      .where('user_id', '=', user.id)
      .where('candidate_id', '=', men[0]!.id)
      .execute();
    expect((await batches(user, walks, 3)).flat()).toEqual([men[0]!.id]);
  });
});
