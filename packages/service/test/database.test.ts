/*
 * Exercises the database store directly, without the service around it, on SQLite or on PostgreSQL
 * according to the test setup. All tests share one opened store, so they keep to users of their
 * own and compare those users' rows instead of whole tables. Where it matters what has really been
 * committed, a second connection from reopen() reads the same data. The later part checks queries
 * that take lists of ids, with lengths from one to several hundred, repeats and ids that belong to
 * nobody.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KyselyStore } from '../src/db/store';
import { ensureProducts, PRODUCTS } from '../src/domain/catalogue';
import { tempDataDir } from './temp_dir';
import { onPostgres, openTestStore, type TestStore } from './test_store';

const dir = tempDataDir();
let opened: TestStore;
let store: KyselyStore;

beforeAll(async () => {
  opened = await openTestStore(dir.path);
  store = opened.store;
});
afterAll(async () => {
  // The store is let go before its folder is deleted.
  await opened.remove();
  dir.remove();
});

/**
 * Usable once beforeAll has set the store. The password hash is a placeholder, as nobody signs in
 * here.
 */
const user = (username: string, email: string | null = null) =>
  store.createUser({ username, name: username, email, password_hash: 'x' });

describe('database', () => {
  it('reopens an existing data folder without migrating twice', async () => {
    await user('reopen');
    const again = await opened.reopen();
    // The user was written through the first store and is read through the second, which shows
    // that both work on the same data. Other tests' users may be there too, hence toContain.
    expect((await again.kysely.selectFrom('users').select('username').execute()).map((r) => r.username)).toContain(
      'reopen',
    );
    await again.close();
  });

  it.runIf(!onPostgres).each([
    ['journal_mode', 'wal'],
    // FULL (2): a commit is on disk before it is acknowledged, so a power cut loses nothing answered.
    ['synchronous', 2],
    ['foreign_keys', 1],
  ])('runs with %s = %s', async (pragma, value) => {
    const { sql } = await import('kysely');
    const result = await sql<Record<string, unknown>>`pragma ${sql.raw(pragma)}`.execute(store.kysely);
    expect(Object.values(result.rows[0] ?? {})).toEqual([value]);
  });

  it('answers null for missing rows and finds e-mails regardless of case', async () => {
    expect(await store.findUserById(987654)).toBeNull();
    await user('mailer', 'Mailer@Example.com');
    // The address is stored in mixed case and asked for in another, with spaces around it, so both
    // trimming and case folding are needed to find it.
    expect((await store.findUserByEmail(' mailer@example.COM '))?.username).toBe('mailer');
  });

  it("keeps each counter's attempts for its own window, whatever another counter's window", async () => {
    const start = Date.parse('2026-01-01T00:00:00Z');
    const minutes = (n: number) => new Date(start + n * 60_000);
    // The third argument is the time of the attempt, the fourth the limit before which this
    // counter's older attempts are dropped.
    await store.addAttempt('long', 'key', minutes(0), minutes(-15));
    // A one-minute counter two minutes later prunes its own old attempts, not the fifteen-minute one's.
    await store.addAttempt('short', 'key', minutes(0), minutes(-1));
    await store.addAttempt('short', 'key', minutes(2), minutes(1));
    // Reading from minute -13 would show the attempts of minutes 0 and 2 alike, so whatever is
    // absent was pruned. The short counter dropped its attempt of minute 0 because its limit was
    // minute 1; the long one shares the key and keeps its own.
    expect(await store.recentAttempts('long', 'key', minutes(-13))).toEqual([start]);
    expect(await store.recentAttempts('short', 'key', minutes(-13))).toEqual([minutes(2).getTime()]);
  });

  it('credits and debits coins without going below zero', async () => {
    const u = await user('coins');
    expect(await store.creditCoins(u.id, 15)).toBe(15);
    // 20 is more than the 15 held: the answer is null and nothing is taken, so the next debit of
    // 10 still leaves 5.
    expect(await store.debitCoins(u.id, 20, 'power')).toBeNull();
    expect(await store.debitCoins(u.id, 10, 'power')).toBe(5);
    expect(await store.getBalance(u.id)).toBe(5);
    // An unknown user gives null, while an amount of zero is a caller's mistake and throws.
    expect(await store.creditCoins(987654, 1)).toBeNull();
    await expect(store.creditCoins(u.id, 0)).rejects.toThrow(/positive/);
  });

  it('runs prepared statements only once the transaction another request holds open has ended', async () => {
    const [a, b] = [await user('tx-a'), await user('tx-b')];
    let begun!: () => void;
    let finish!: () => void;
    // Two signals steer the overlap: started tells the test that the transaction has written, and
    // gate keeps it open until finish is called. Promise executors run at once, so both resolvers
    // are set before they are used.
    const started = new Promise<void>((resolve) => (begun = resolve));
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const transaction = store
      .transaction(async (trx) => {
        await trx.updateUser(a.id, { name: 'not committed' });
        begun();
        await gate;
        throw new Error('rolled back');
      })
      .catch((error: Error) => error.message);
    await started;
    // Neither call is awaited yet. They may have to wait for the transaction, which ends only
    // after finish(), so awaiting them here could hang the test.
    const read = store.findUserById(a.id);
    const write = store.createMatch(a.id, b.id);
    finish();
    expect(await transaction).toBe('rolled back');
    // The old name shows that the read saw nothing uncommitted. The match found below shows that
    // the write was not rolled back along with the other request's transaction.
    expect((await read)?.name).toBe('tx-a');
    await write;
    expect((await store.listMatches(a.id)).map((m) => m.matched_id)).toEqual([b.id]);
  });

  it('answers writes made at the same moment each on its own, committed once answered', async () => {
    const [a, b, c] = [await user('together-a'), await user('together-b'), await user('together-c')];
    const other = await opened.reopen();
    // All five calls start before any is awaited, so they reach the store together. allSettled
    // keeps the expected refusal from hiding the other outcomes.
    const outcomes = await Promise.allSettled([
      store.likePerson(a.id, b.id, false),
      // The first entry goes in, the second names nobody: neither may stay.
      store.ensureCandidateEntries(a.id, [c.id, 987654]),
      store.likePerson(b.id, a.id, false),
      store.insertMessage(a.id, c.id, 'hello'),
      store.decideCandidate(b.id, 987654, 1),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? 'answered' : 'refused'))).toEqual([
      'answered',
      'refused',
      'answered',
      'answered',
      'answered',
    ]);
    // Deciding about someone without an entry is answered with false and is not an error.
    expect(outcomes[4]).toEqual({ status: 'fulfilled', value: false });
    // Another connection, as another process would have, sees what was answered and nothing of the refusal.
    expect(await other.findMatch(a.id, b.id)).not.toBeNull();
    expect((await other.listMessagesBetween(a.id, c.id)).map((m) => m.text)).toEqual(['hello']);
    expect(await other.kysely.selectFrom('candidates').selectAll().where('user_id', '=', a.id).execute()).toEqual([]);
    await other.close();
  });

  it('creates the product catalogue once however often it runs', async () => {
    await ensureProducts(store);
    await ensureProducts(store);
    // Comparing full lists of names catches a product created twice as well as one left out.
    expect((await store.listProducts()).map((p) => p.name).sort()).toEqual(PRODUCTS.map((p) => p.name).sort());
  });

  describe('lists of people named by id', () => {
    // Three people: one without photos, one with one, one with three put in another order.
    let ids: number[];
    let galleries: Map<number, string[]>;
    beforeAll(async () => {
      const [bare, one, three] = await Promise.all(['ids-bare', 'ids-one', 'ids-three'].map((n) => user(n)));
      await store.addPhoto(one!.id, 'one-a.jpg');
      // Added one after another, so the files have a known order before it is changed.
      const added = [];
      for (const file of ['three-a.jpg', 'three-b.jpg', 'three-c.jpg'])
        added.push(await store.addPhoto(three!.id, file));
      // The new order names the third photo first, then the first and the second: c, a, b. A query
      // that sorted by id or by file name would give a, b, c and fail.
      await store.reorderPhotos(three!.id, [added[2]!.id, added[0]!.id, added[1]!.id]);
      ids = [bare!.id, one!.id, three!.id];
      galleries = new Map([
        [bare!.id, []],
        [one!.id, ['one-a.jpg']],
        [three!.id, ['three-c.jpg', 'three-a.jpg', 'three-b.jpg']],
      ]);
    });
    // Ids counting up from 900000, far above those the tests create: missing(2)[1] is 900001.
    const missing = (count: number) => Array.from({ length: count }, (_, i) => 900_000 + i);

    // Lengths around the statement sizes, repeats, ids nobody has, and a list longer than any bound list.
    it.each([
      ['one', (all: number[]) => [all[2]!]],
      ['three', (all: number[]) => all],
      ['three backwards, twice over', (all: number[]) => [...all].reverse().concat(all)],
      ['five with two unknown', (all: number[]) => [missing(1)[0]!, ...all, missing(2)[1]!]],
      ['seven hundred, nearly all unknown', (all: number[]) => [...missing(350), ...all, ...missing(350)]],
    ])('finds each person once with their photos in gallery order: %s', async (_case, list) => {
      // The case table is built while the tests are collected, before beforeAll has filled ids, so
      // each case is a function that is called here.
      const found = await store.findPeopleWithPhotos(list(ids));
      // Repeats and unknown ids are taken out of the expectation: three people asked for twice,
      // six ids in all, must come back as three. The order of the people is left open, that of
      // their photos is not.
      expect(found.map((p) => p.person.id).sort((a, b) => a - b)).toEqual(
        [...new Set(list(ids))].filter((id) => galleries.has(id)).sort((a, b) => a - b),
      );
      for (const { person, photos } of found) expect(photos).toEqual(galleries.get(person.id));
    });

    it.each([1, 3, 600])('finds the likes and boosts among %i ids', async (count) => {
      // The like and the boost are added again for each count, yet one pair and one id are
      // expected every time, so repeats must not show up as further results.
      const [liker, target] = [ids[0]!, ids[2]!];
      await store.upsertLike(liker, 'User', target, false);
      await store.addPower({
        userId: target,
        type: 'profile_boost_30',
        data: '{}',
        comment: null,
        validUntil: new Date(Date.now() + 60_000),
      });
      // The id that counts is placed last, behind up to 599 unknown ones, so a list cut short or
      // split wrongly would lose it.
      const list = [...missing(count - 1), target];
      expect((await store.listLikesOf('User', list)).map((l) => [l.user_id, l.likeable_id])).toEqual([[liker, target]]);
      expect([...(await store.boostedUserIds(list))]).toEqual([target]);
    });
  });

  it.each([1, 3, 70])('gives %i candidates one entry each, in the order asked, however often asked', async (count) => {
    const owner = await user(`entries-${count}`);
    const people = await Promise.all(Array.from({ length: count }, (_, i) => user(`entries-${count}-${i}`)));
    // Turned round so that the order asked differs from the order in which the people were listed.
    const asked = people.map((p) => p.id).reverse();
    const first = await store.ensureCandidateEntries(owner.id, asked);
    expect(first.map((e) => e.candidate_id)).toEqual(asked);
    // Entries are made in the order asked: the first asked gets the first entry.
    expect(first.map((e) => e.id)).toEqual([...first.map((e) => e.id)].sort((a, b) => a - b));
    expect(first.every((e) => e.decision === null && e.user_id === owner.id)).toBe(true);
    // Asked again, with repeats and the order turned, the same entries come back and no new ones.
    const again = await store.ensureCandidateEntries(owner.id, [...asked].reverse().concat(asked));
    expect(new Set(again.map((e) => e.id))).toEqual(new Set(first.map((e) => e.id)));
    // New people among those with entries: theirs are made, the others' kept.
    const newcomer = await user(`entries-${count}-new`);
    const mixed = await store.ensureCandidateEntries(owner.id, [asked[0]!, newcomer.id, ...asked]);
    // The answer has one element for each place in the request, repeats included: for three people
    // that is 1 + 1 + 3 = 5.
    expect(mixed.map((e) => e.candidate_id)).toEqual([asked[0], newcomer.id, ...asked]);
    // Without the newcomer, the first person's entry must appear twice and the others once, all
    // with the ids they got at first.
    expect(mixed.filter((e) => e.candidate_id !== newcomer.id).map((e) => e.id)).toEqual(
      [first[0]!, ...first].map((e) => e.id),
    );
  });

  it('deleting an account removes its matches and messages on both sides', async () => {
    const a = await user('del-a');
    const b = await user('del-b');
    await store.createMatch(a.id, b.id);
    await store.insertMessage(a.id, b.id, 'привет');
    // Makes sure there is a conversation to lose; otherwise the empty lists after the deletion
    // would prove nothing.
    expect(await store.listConversations(b.id)).toHaveLength(1);
    await store.deleteUser(a.id);
    expect(await store.listMatches(b.id)).toEqual([]);
    expect(await store.listConversations(b.id)).toEqual([]);
  });
});
