/*
 * Tests the settings routes: profile fields, photos, password, search preferences and account
 * deletion. The refusal tests share a pattern: take a snapshot of the database and a list of the
 * photo files, send the bad request, and require both to be unchanged. `post` acts for one owner
 * made at the start, so what a test changes there stays for those after it. Tests that alter
 * sessions or remove an account make their own person.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, form, makePerson, pngBlob, snapshot, startTestServer, tokenOf, type TestServer } from './harness';

let server: TestServer;
let token: string;
let taken: string;

beforeAll(async () => {
  server = await startTestServer();
  const person = await makePerson(server, { email: 'owner@example.test' });
  // The address of a second account, kept for the test that tries to claim it.
  taken = (await makePerson(server)).email!;
  token = await tokenOf(server, person);
});
afterAll(async () => server.close());

/**
 * Sorted, so that two listings compare equal whatever order the folder gives.
 */
const storedFiles = () => readdirSync(server.photos.root).sort();
const post = (url: string, fields: Record<string, string | Blob>) =>
  call(server, 'POST', url, { token, form: form(fields) });

describe('profile update with bad input changes nothing', () => {
  // Begins the oversized uploads like a JPEG, so that their size and not their type gets them
  // refused. Four bytes plus 10 × 1024 × 1024 make 10,485,764, just four over the limit.
  const jpegHeader = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  // Most numbers sit right beside a limit, such as 17 and 121 for an age of 18 to 120, or 61
  // characters for a name. The third column is the expected status: 422 for a bad value, 415 for a
  // file that is no image, 413 for one too large.
  it.each<[string, Record<string, string | Blob>, number]>([
    ['an age that is not a number', { age: 'abc' }, 422],
    ['an age below 18', { age: '17' }, 422],
    ['an age above 120', { age: '121' }, 422],
    ['a fractional age', { age: '30.5' }, 422],
    ['a sex of 3', { sex: '3' }, 422],
    ['a malformed e-mail', { email: 'not-an-address' }, 422],
    ['an empty name', { name: '  ' }, 422],
    ['a name of 61 characters', { name: 'я'.repeat(61) }, 422],
    ['a city of 101 characters', { city: 'г'.repeat(101) }, 422],
    ['a date of birth that does not exist', { dob: '2001-02-30 00:00:00.000' }, 422],
    ['a date of birth that is not a date', { dob: 'yesterday' }, 422],
    ['a date of birth in the future', { dob: '2999-01-01' }, 422],
    ['a latitude without a longitude', { latitude: '55.7' }, 422],
    ['a latitude beyond 90', { latitude: '91.0', longitude: '37.0' }, 422],
    ['account status 2', { account_status: '2' }, 422],
    ['account status 0', { account_status: '0' }, 422],
    ['a valid field next to an invalid one', { city: 'Казань', age: '7' }, 422],
    ['an avatar sent as text', { avatar: 'picture.png' }, 422],
    ['an avatar that is not an image', { avatar: new Blob(['%PDF-1.4 not a picture']) }, 415],
    ['an avatar that is empty', { avatar: new Blob([]) }, 415],
    ['an avatar over 10 MB', { avatar: new Blob([jpegHeader, new Uint8Array(10 * 1024 * 1024)]) }, 413],
    [
      'an age next to an oversized avatar',
      { age: '40', avatar: new Blob([jpegHeader, new Uint8Array(10 * 1024 * 1024 + 1)]) },
      413,
    ],
  ])('refuses %s', async (_name, fields, status) => {
    const before = await snapshot(server);
    // The files are compared too, because an upload written before another field was refused would
    // leave a photo that no account refers to.
    const files = storedFiles();
    const res = await post('/settings/profile', fields);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
    // For the row with a valid city and a bad age this means the city is not saved either: a
    // request is applied as a whole or not at all.
    expect(await snapshot(server)).toBe(before);
    expect(storedFiles()).toEqual(files);
  });

  it('answers 302 without a Location for an e-mail of another account', async () => {
    const before = await snapshot(server);
    // The address is sent in capitals, so the search for an existing account must ignore case. The
    // valid city next to it must not be saved.
    const res = await post('/settings/profile', { email: taken.toUpperCase(), city: 'Сочи' });
    expect(res.status).toBe(302);
    expect(res.headers.location).toBeUndefined();
    expect(await snapshot(server)).toBe(before);
  });

  it('ignores fields it does not know, such as balance', async () => {
    // The city is stored while the balance stays 0, so an unknown field neither fails the request
    // nor reaches the account.
    const res = await post('/settings/profile', { balance: '1000000', city: 'Тверь' });
    expect(res.status).toBe(200);
    const user = (await call(server, 'GET', '/user', { token })).body as { balance: number; city: string };
    expect(user).toMatchObject({ balance: 0, city: 'Тверь' });
  });
});

describe('photo indexes', () => {
  // Covers an index past the end, a negative one, a word and a fraction. None may be rounded or
  // cut to a valid index, as `1.5` could be to 1.
  it.each([
    ['/settings/profile/avatar', '99'],
    ['/settings/profile/deleteImage', '99'],
    ['/settings/profile/avatar', '-1'],
    ['/settings/profile/deleteImage', 'first'],
    ['/settings/profile/deleteImage', '1.5'],
  ])('%s refuses index %s with 422', async (url, index) => {
    const before = await snapshot(server);
    const files = storedFiles();
    const res = await post(url, { index });
    expect(res.status).toBe(422);
    expect(await snapshot(server)).toBe(before);
    expect(storedFiles()).toEqual(files);
  });

  it('refuses a missing index', async () => {
    expect((await post('/settings/profile/avatar', {})).status).toBe(422);
  });

  it('deleting a photo removes its file', async () => {
    const user = (await call(server, 'GET', '/user', { token })).body as { images: string[] };
    // The profile lists photos by address, and the last part of the address is the file's name in
    // the folder.
    const name = user.images[0]!.split('/').pop()!;
    expect(storedFiles()).toContain(name);
    // This takes a photo from the shared owner, so a later test cannot count on it being there.
    expect((await post('/settings/profile/deleteImage', { index: '0' })).status).toBe(200);
    expect(storedFiles()).not.toContain(name);
  });
});

describe('completing the registration', () => {
  // The conditions are met one at a time with a promotion attempt in between, so each refusal has
  // a known cause. First the password is missing, then only the photo.
  it('needs an e-mail, a password of its own and a photo before the account becomes permanent', async () => {
    const temp = await makePerson(server, { status: 0, photo: false, email: 'temp@example.test' });
    // Marks the password as one the person did not choose, which is what blocks the first
    // promotion.
    await server.db.updateTable('users').set({ password_set: 0 }).where('id', '=', temp.id).execute();
    const t = await tokenOf(server, temp);
    const status = async () =>
      ((await call(server, 'GET', '/user', { token: t })).body as { account_status: number }).account_status;
    const promote = () => call(server, 'POST', '/settings/profile', { token: t, form: form({ account_status: '1' }) });

    expect((await promote()).status).toBe(422);
    expect(
      (await call(server, 'POST', '/settings/password', { token: t, form: form({ password: 'short' }) })).status,
    ).toBe(422);
    expect(
      (await call(server, 'POST', '/settings/password', { token: t, form: form({ password: 'long-enough' }) })).status,
    ).toBe(200);
    const res = await promote();
    expect(res.status).toBe(422);
    // With the password now set, the message has to speak of the photo, which shows that the first
    // obstacle is really gone.
    expect(res.body).toEqual({ error: { message: expect.stringContaining('фото') } });
    expect(await status()).toBe(0);

    // The photo may come in the same request.
    expect(
      (
        await call(server, 'POST', '/settings/profile', {
          token: t,
          form: form({ account_status: '1', avatar: pngBlob() }),
        })
      ).status,
    ).toBe(200);
    // The avatar and the status came in one request, so the photo must count before the status is
    // judged.
    expect(await status()).toBe(1);
    expect((await tokenOf(server, { email: temp.email, password: 'long-enough' })).length).toBeGreaterThan(20);
  });
});

describe('changing the password', () => {
  it('ends every other session of the account and keeps the one that changed it', async () => {
    const person = await makePerson(server);
    // Three separate sign-ins give one account three sessions, and the first of them changes the
    // password.
    const [phone, laptop, stolen] = [
      await tokenOf(server, person),
      await tokenOf(server, person),
      await tokenOf(server, person),
    ];
    const stranger = await makePerson(server);
    const strangerToken = await tokenOf(server, stranger);
    const signedIn = async (t: string) => (await call(server, 'GET', '/user', { token: t })).status;

    expect(
      (await call(server, 'POST', '/settings/password', { token: phone, form: form({ password: 'a-new-password' }) }))
        .status,
    ).toBe(200);
    // The expected list follows the order of the tokens: the phone stays signed in, the laptop and
    // the stolen session end, and the stranger's session shows that other accounts are untouched.
    expect(await Promise.all([phone, laptop, stolen, strangerToken].map(signedIn))).toEqual([200, 401, 401, 200]);
    expect(
      (await call(server, 'POST', '/login', { json: { email: person.email, password: person.password } })).status,
    ).toBe(401);
    expect(
      (await call(server, 'POST', '/login', { json: { email: person.email, password: 'a-new-password' } })).status,
    ).toBe(200);
  });

  it('ends no session when the new password is refused', async () => {
    const person = await makePerson(server);
    const [phone, laptop] = [await tokenOf(server, person), await tokenOf(server, person)];
    expect(
      (await call(server, 'POST', '/settings/password', { token: phone, form: form({ password: 'short' }) })).status,
    ).toBe(422);
    // Sessions may end only after the new password is accepted; otherwise a typing mistake would
    // sign out the other devices.
    expect((await call(server, 'GET', '/user', { token: laptop })).status).toBe(200);
  });
});

describe('search preferences', () => {
  // Each row breaks one rule and leaves the rest valid. In the row with 40 and 30 both ages lie
  // within 18 to 90, so only their order can be the reason.
  it.each<[string, Record<string, string>]>([
    ['a gender of 3', { prefer_gender: '3', prefer_age_min: '18', prefer_age_max: '90' }],
    ['a minimum below 18', { prefer_gender: '0', prefer_age_min: '17', prefer_age_max: '90' }],
    ['a maximum above 90', { prefer_gender: '0', prefer_age_min: '18', prefer_age_max: '91' }],
    ['a minimum above the maximum', { prefer_gender: '0', prefer_age_min: '40', prefer_age_max: '30' }],
    ['a missing maximum', { prefer_gender: '0', prefer_age_min: '18' }],
    ['a text instead of a number', { prefer_gender: 'men', prefer_age_min: '18', prefer_age_max: '90' }],
  ])('refuses %s', async (_name, fields) => {
    const before = await snapshot(server);
    expect((await post('/settings/preferences', fields)).status).toBe(422);
    expect(await snapshot(server)).toBe(before);
  });
});

describe('deleting the account', () => {
  it('removes the person, their photos and their tokens', async () => {
    const person = await makePerson(server);
    const t = await tokenOf(server, person);
    // The file name is taken from the person made before the deletion, since the account can no
    // longer be asked for it afterwards.
    const file = person.avatar;
    expect(storedFiles()).toContain(file);
    expect((await call(server, 'POST', '/deleteaccount', { token: t, form: form({}) })).status).toBe(200);
    expect(storedFiles()).not.toContain(file);
    // The rows are checked besides the 401 below, because a token left without its account might
    // be refused too and go unnoticed.
    expect(await server.db.selectFrom('tokens').selectAll().where('user_id', '=', person.id).execute()).toEqual([]);
    expect((await call(server, 'GET', '/user', { token: t })).status).toBe(401);
  });
});
