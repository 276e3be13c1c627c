/*
 * Holds two store handles on one database to the same answers: what `writer` changes, `reader`
 * must show on its next read, even for people it has just read. The tests create a person through
 * `writer`, read it through `reader` by token hash and by id, then change something and read
 * again. Expiry, a rolled-back transaction and callers altering the rows they got are checked the
 * same way. The handles are opened once for all tests, so each test works on a person of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KyselyStore } from '../src/db/store';
import type { UserRow } from '../src/db/schema';
import { tempDataDir } from './temp_dir';
import { openTestStore, type TestStore } from './test_store';

// One process reads people and sign-ins again and again (and may keep them); another changes them.
// Whatever the second one changed, the first must answer as the database stands.
const dir = tempDataDir();
let opened: TestStore;
let reader: KyselyStore;
let writer: KyselyStore;
/**
 * Numbers the people, so that user names stay distinct in the shared database: the first is
 * `kept1`, the second `kept2`.
 */
let made = 0;

beforeAll(async () => {
  opened = await openTestStore(dir.path);
  reader = opened.store;
  writer = await opened.reopen();
});
// Both stores let go before the data folder is deleted, so the folder has to come last.
afterAll(async () => {
  await writer.close();
  await opened.remove();
  dir.remove();
});

interface Signed {
  user: UserRow;
  tokenHash: string;
}

async function signedInPerson(): Promise<Signed> {
  made += 1;
  const user = await writer.createUser({
    username: `kept${made}`,
    name: `Person ${made}`,
    password_hash: 'x',
    account_status: 1,
    avatar: 'a.png',
  });
  await writer.addPhoto(user.id, 'a.png');
  // Filled up to 64 characters: `hash-of-token-1` has 15, so 49 zeros follow.
  const tokenHash = `hash-of-token-${made}`.padEnd(64, '0');
  // Valid for one hour (3,600,000 ms) from now; the expiry test below counts on exactly this span.
  await writer.insertToken(user.id, tokenHash, new Date(Date.now() + 3_600_000));
  return { user, tokenHash };
}

/** What the reader answers about the person, as a request would ask for it. */
async function readBack({ user, tokenHash }: Signed) {
  const signedIn = await reader.findUserByTokenHash(tokenHash);
  const [shown] = await reader.findPeopleWithPhotos([user.id]);
  // The `&&` lets a miss through unchanged: `null` for a token that finds nobody, `undefined` for
  // a person not found. The sign-out and deletion cases expect exactly these values.
  return {
    signedIn: signedIn && { name: signedIn.name, status: signedIn.account_status },
    shown: shown && { name: shown.person.name, status: shown.person.account_status, photos: shown.photos },
  };
}

describe('people and sign-ins read by one process while another changes them', () => {
  // Each case is a title, a change made through `writer`, and what `readBack` must then give.
  // Matchers stand where a case does not fix the value, such as the generated name. After a ban
  // the token still finds the user, with status 0; only sign-out and deletion make it find nobody.
  it.each<[string, (s: Signed) => Promise<unknown>, Awaited<ReturnType<typeof readBack>>]>([
    [
      'a new name',
      (s) => writer.updateUser(s.user.id, { name: 'Renamed' }),
      { signedIn: { name: 'Renamed', status: 1 }, shown: { name: 'Renamed', status: 1, photos: ['a.png'] } },
    ],
    [
      'a ban',
      (s) => writer.updateUser(s.user.id, { account_status: 0 }),
      {
        signedIn: { name: expect.any(String), status: 0 },
        shown: { name: expect.any(String), status: 0, photos: ['a.png'] },
      },
    ],
    [
      'a photo more',
      (s) => writer.addPhoto(s.user.id, 'b.png'),
      { signedIn: expect.anything(), shown: expect.objectContaining({ photos: ['a.png', 'b.png'] }) },
    ],
    [
      'a photo removed',
      async (s) => writer.deletePhoto((await writer.listPhotos(s.user.id))[0]!.id),
      { signedIn: expect.anything(), shown: expect.objectContaining({ photos: [] }) },
    ],
    ['a sign-out', (s) => writer.deleteTokensOf(s.user.id), { signedIn: null, shown: expect.anything() }],
    ['the account deleted', (s) => writer.deleteUser(s.user.id), { signedIn: null, shown: undefined }],
  ])('answers %s made elsewhere at once', async (_change, change, expected) => {
    const person = await signedInPerson();
    // Read twice first: whatever a process keeps, it keeps by now.
    await readBack(person);
    // Pins the state before the change, so a case cannot pass merely because the person already
    // looked as expected.
    expect(await readBack(person)).toEqual({
      signedIn: { name: person.user.name, status: 1 },
      shown: { name: person.user.name, status: 1, photos: ['a.png'] },
    });
    await change(person);
    expect(await readBack(person)).toEqual(expected);
  });

  it('refuses a token once it has expired, however recently it was read', async () => {
    const person = await signedInPerson();
    expect(await reader.findUserByTokenHash(person.tokenHash)).not.toBeNull();
    // The token's expiry was set at or before this moment plus 3,600,000 ms, so one millisecond
    // more is past it without any waiting.
    expect(await reader.findUserByTokenHash(person.tokenHash, new Date(Date.now() + 3_600_001))).toBeNull();
  });

  it('does not keep what a transaction read of its own changes when it rolls back', async () => {
    const person = await signedInPerson();
    await readBack(person);
    // This runs on the handle that answers later, since it is the one that could hold on to
    // uncommitted rows. The checks inside prove that it did read its own change before the throw
    // undid it.
    const undone = reader.transaction(async (trx) => {
      await trx.updateUser(person.user.id, { name: 'Undone' });
      expect((await trx.findUserByTokenHash(person.tokenHash))?.name).toBe('Undone');
      expect((await trx.findPeopleWithPhotos([person.user.id]))[0]?.person.name).toBe('Undone');
      throw new Error('rolled back on purpose');
    });
    // The rollback must be over before `writer` makes its change, or the two would overlap.
    await expect(undone).rejects.toThrow('rolled back on purpose');
    // The other process's change comes to the count the undone one had reached: its name is the one shown.
    await writer.updateUser(person.user.id, { name: 'Later' });
    expect(await readBack(person)).toMatchObject({ signedIn: { name: 'Later' }, shown: { name: 'Later' } });
  });

  it('gives each caller a row of its own, so that one request changing it changes no other answer', async () => {
    const person = await signedInPerson();
    // The row and the photo list are altered in place on purpose; reading again must still give
    // the stored name and the single photo.
    const first = (await reader.findUserByTokenHash(person.tokenHash))!;
    first.name = 'Changed in one request';
    const [shown] = await reader.findPeopleWithPhotos([person.user.id]);
    shown!.photos.push('stray.png');
    expect((await reader.findUserByTokenHash(person.tokenHash))?.name).toBe(person.user.name);
    expect((await reader.findPeopleWithPhotos([person.user.id]))[0]?.photos).toEqual(['a.png']);
  });
});
