/*
 * Checks the name and handle that stand in for a person's sign-in data wherever others can see
 * them. The first part calls the two domain functions directly with a fixed uuid. The second runs
 * a test server to show that text shaped like a handle is refused as a user name, so what others
 * see cannot be used to sign in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicHandle, publicName } from '../src/domain/public_person';
import { call, makePerson, startTestServer, tokenOf, type TestServer } from './harness';

const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The handle is "user-" plus the first 12 hex digits of the uuid, hyphens dropped: 0f8fad5b and
 * d9cb give 0f8fad5bd9cb.
 */
const handle = 'user-0f8fad5bd9cb';

describe('what other people see of a sign-in', () => {
  it('makes the handle from the uuid alone', () => {
    expect(publicHandle(uuid)).toBe(handle);
  });

  it.each([
    ['a temporary account named after its device id', 'User 3c1e9a77-device', '3c1e9a77-device', `User ${handle}`],
    ['a name that is the e-mail, in another case', 'Anna@Example.test', 'anna@example.test', handle],
    ['an e-mail inside the name', 'Анна (anna@example.test)', 'anna@example.test', `Анна (${handle})`],
    ['an ordinary name', 'Анна Петрова', 'anna@example.test', 'Анна Петрова'],
    ['a user name too short to look for', 'Joan', 'an', 'Joan'],
    ['no name', null, 'anna@example.test', null],
  ])('%s', (_case, name, username, shown) => {
    // Where the user name occurs in the name, the handle replaces that part and the rest stays.
    // "Joan" contains "an", yet keeps its letters because two characters are too few to search
    // for.
    expect(publicName({ uuid, name, username })).toBe(shown);
  });
});

describe('handles as user names', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server.close());

  it('refuses one at registration and at a change of user name, so a handle never signs in', async () => {
    expect(
      (await call(server, 'POST', '/register', { json: { username: handle, password: 'password-1' } })).status,
    ).toBe(422);
    const person = await makePerson(server);
    const token = await tokenOf(server, person);
    const form = new FormData();
    // Upper case shows that the refusal ignores case.
    form.append('username', handle.toUpperCase());
    expect((await call(server, 'POST', '/settings/profile', { token, form })).status).toBe(422);
    expect((await call(server, 'POST', '/login', { json: { username: handle, password: 'password-1' } })).status).toBe(
      401,
    );
  });
});
