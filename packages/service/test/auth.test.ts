/*
 * Tests accounts over HTTP: registration, sign-in and its limits, tokens, account lookup, the
 * reset mail and what /ideas shows without a token. Most tests share one server and its database,
 * so they make their own people and compare counts or snapshots taken before and after a call.
 * Tests that need a special configuration start a server of their own and close it in a finally
 * block. The limits count by account and by address, which is why many calls name the address they
 * come from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import {
  TEST_LOGIN_LIMITS,
  call,
  makePerson,
  resetLinkFor,
  snapshot,
  startTestServer,
  tokenOf,
  type TestServer,
} from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

describe('registration', () => {
  it.each([
    ['no password', { username: 'new-a' }],
    ['no user name', { password: 'secret' }],
    ['a user name that is a number', { username: 42, password: 'secret' }],
    ['an empty user name', { username: '', password: 'secret' }],
    ['a user name with blanks', { username: 'two words', password: 'secret' }],
    ['a password confirmation that differs', { username: 'new-b', password: 'secret', password_confirmation: 'other' }],
    ['a body that is a list', [1, 2]],
  ])('refuses %s and creates nothing', async (_name, body) => {
    // Taken before the request, so that the last assertion shows the refusal left no trace.
    const before = await snapshot(server);
    const res = await call(server, 'POST', '/register', { json: body });
    expect(res.status).toBe(422);
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
    expect(await snapshot(server)).toBe(before);
  });

  it('refuses a user name that exists with 422', async () => {
    expect((await call(server, 'POST', '/register', { json: { username: 'taken', password: 'x' } })).status).toBe(201);
    // Taken after the first registration, so the comparison covers the second one alone. Its
    // password differs, which shows that the name by itself causes the refusal.
    const before = await snapshot(server);
    expect((await call(server, 'POST', '/register', { json: { username: 'taken', password: 'y' } })).status).toBe(422);
    expect(await snapshot(server)).toBe(before);
  });

  it('creates one account when two registrations of one user name race', async () => {
    const answers = await Promise.all(
      [1, 2].map(() => call(server, 'POST', '/register', { json: { username: 'racer', password: 'x' } })),
    );
    // The default sort compares the numbers as strings, which puts 201 before 409 or 422. Either
    // refusal is accepted for the loser, since which one it gets may depend on how the two
    // requests interleave.
    expect(answers.map((a) => a.status).sort()).toEqual([201, expect.toSatisfy((s: number) => s === 409 || s === 422)]);
    // The statuses alone would not reveal a duplicate row, so the table is counted as well.
    const rows = await server.db.selectFrom('users').select('id').where('username', '=', 'racer').execute();
    expect(rows).toHaveLength(1);
  });

  it('answers malformed JSON with a 400 in the error shape', async () => {
    // The raw body is cut off in the middle of the JSON. It cannot be parsed at all, hence 400,
    // while the bodies above parse but have the wrong content and get 422.
    const res = await call(server, 'POST', '/register', { raw: { body: '{"username":', type: 'application/json' } });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('sign-in', () => {
  // The bodies are functions because some need the e-mail of the person made inside the test.
  // Well-formed credentials that do not match get 401, whether the account or just the password is
  // wrong; a body of the wrong form gets 422.
  it.each([
    ['a wrong password', (p: { email: string | null }) => ({ email: p.email, password: 'wrong-password' }), 401],
    ['an unknown e-mail', () => ({ email: 'nobody@example.test', password: 'whatever' }), 401],
    ['an unknown user name', () => ({ username: 'nobody', password: 'whatever' }), 401],
    ['neither e-mail nor user name', () => ({ password: 'whatever' }), 422],
    ['a password that is a number', (p: { email: string | null }) => ({ email: p.email, password: 12345678 }), 422],
  ])('refuses %s', async (_name, body, status) => {
    const person = await makePerson(server);
    const res = await call(server, 'POST', '/login', { json: body(person) });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
  });

  it('signs in by user name and by e-mail regardless of its case', async () => {
    const person = await makePerson(server);
    expect(
      (await call(server, 'POST', '/login', { json: { username: person.username, password: person.password } })).status,
    ).toBe(200);
    expect(
      (
        await call(server, 'POST', '/login', {
          json: { email: person.email!.toUpperCase(), password: person.password },
        })
      ).status,
    ).toBe(200);
  });

  it('limits failed attempts per account from the addresses that failed', async () => {
    const person = await makePerson(server);
    // Read from the running configuration, so the loop makes exactly as many failures as the limit
    // permits.
    const limit = server.config.loginLimits.failuresPerAccount;
    for (let i = 0; i < limit; i++)
      await call(server, 'POST', '/login', { json: { email: person.email, password: 'wrong-password' } });
    // The password is right this time: once the limit is reached, even that is answered with 429.
    const res = await call(server, 'POST', '/login', { json: { email: person.email, password: person.password } });
    expect(res.status).toBe(429);
    expect(res.body).toEqual({ error: { message: expect.stringContaining('попыт') } });
    // Another account is not affected.
    const other = await makePerson(server);
    // The second account signs in at once, so the count that ran out belongs to the first account
    // and is not shared by all.
    expect(
      (await call(server, 'POST', '/login', { json: { email: other.email, password: other.password } })).status,
    ).toBe(200);
  });

  // 43 characters is what 32 bytes take in base64url, so the second case has the length of a real
  // token and fails because nobody holds it, while the third is too short to be one.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['a malformed header value', 'short'],
  ])('answers 401 for %s', async (_name, token) => {
    const res = await call(server, 'GET', '/user', token ? { token } : {});
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
  });

  it('answers 401 for an expired token', async () => {
    const person = await makePerson(server);
    const token = 'expired-token-'.padEnd(43, 'z');
    // The row is written straight into the store with an expiry one second in the past, so the
    // test need not wait for a token to run out.
    await server.store.insertToken(person.id, hashToken(token), new Date(Date.now() - 1000));
    expect((await call(server, 'GET', '/user', { token })).status).toBe(401);
  });

  it('stores tokens only as hashes', async () => {
    const person = await makePerson(server);
    const token = await tokenOf(server, person);
    const rows = await server.db.selectFrom('tokens').select('token_hash').where('user_id', '=', person.id).execute();
    // Comparing the whole list demands exactly one row holding the hash; a token stored as plain
    // text would fail here.
    expect(rows.map((r) => r.token_hash)).toEqual([hashToken(token)]);
  });
});

describe('account lookup', () => {
  // The default address differs from those in the sign-in tests, and the limit test below uses
  // others again, so lookups counted for one address do not use up another's share.
  const exists = (username: string, from = '10.2.0.1') =>
    call(server, 'GET', `/userexists?username=${encodeURIComponent(username)}`, { from });

  it('tells a device whether its account exists and is temporary', async () => {
    // A random name, so that the first lookup finds nothing whatever the shared database already
    // holds.
    const device = `device-${Math.random().toString(36).slice(2)}`;
    expect((await exists(device)).body).toEqual({ exists: false, temp: false });
    expect((await call(server, 'POST', '/register', { json: { username: device, password: device } })).status).toBe(
      201,
    );
    expect((await exists(device)).body).toEqual({ exists: true, temp: true });
  });

  // The three cases expect one and the same answer, so a lookup does not reveal whether an e-mail
  // has an account.
  it.each([
    ['whose account exists', async () => (await makePerson(server)).email!],
    [
      'that is an account’s user name',
      async () => {
        const person = await makePerson(server);
        // Makes the user name equal to the e-mail, so a plain search by user name would find this
        // row. The answer must still be that nothing exists.
        await server.store.updateUser(person.id, { username: person.email! });
        return person.email!;
      },
    ],
    ['that nobody has', async () => 'nobody@example.test'],
  ])('answers the same for an e-mail %s', async (_case, email) => {
    expect(await exists(await email())).toMatchObject({ status: 200, body: { exists: false, temp: false } });
  });

  it('limits lookups per address', async () => {
    // A server of its own with a limit of 3: the fourth lookup gets 429, while the first one from
    // a second address still gets 200.
    const strict = await startTestServer({ loginLimits: { ...TEST_LOGIN_LIMITS, lookupsPerAddressPerMinute: 3 } });
    try {
      const lookup = (from: string) => call(strict, 'GET', '/userexists?username=device-x', { from });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await lookup('10.2.1.1')).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect((await lookup('10.2.1.2')).status).toBe(200);
    } finally {
      await strict.close();
    }
  });
});

describe('sign-in limits per account', () => {
  const login = (body: object, from: string) => call(server, 'POST', '/login', { json: body, from });
  // As many addresses as the account limit allows failures. One wrong password from each brings
  // the account to its limit, although no address has failed more than once.
  const attackers = Array.from({ length: TEST_LOGIN_LIMITS.failuresPerAccount }, (_, i) => `10.1.0.${i + 1}`);

  it('do not lock the owner out when wrong passwords come from many addresses', async () => {
    const person = await makePerson(server);
    for (const address of attackers)
      expect((await login({ email: person.email, password: 'guess' }, address)).status).toBe(401);
    // Locked for the addresses that guessed, wrong or right password alike; not for the owner's.
    expect((await login({ email: person.email, password: person.password }, attackers[0]!)).status).toBe(429);
    // This address has not failed for the account, so the right password works even though the
    // account's failures have reached the limit.
    expect((await login({ email: person.email, password: person.password }, '10.1.1.1')).status).toBe(200);
  });

  it('count an account once, whether it is named by its e-mail or its user name', async () => {
    const person = await makePerson(server);
    await server.store.updateUser(person.id, { username: person.email! });
    const identifiers = [{ email: person.email }, { username: person.email }];
    // The guesses alternate between e-mail and user name. Counted apart, each name would stay at
    // about half the limit and the sign-ins below would not be refused; counted together they
    // reach it.
    for (const [i, address] of attackers.entries()) await login({ ...identifiers[i % 2], password: 'guess' }, address);
    for (const named of identifiers)
      expect((await login({ ...named, password: person.password }, attackers[1]!)).status).toBe(429);
  });

  it.each([
    ['an account', async () => (await makePerson(server)).email!],
    ['a name without an account', async () => `nobody-${Math.random()}@example.test`],
  ])('answer the same for %s, so the limits tell nothing about who exists', async (_case, email) => {
    const name = await email();
    const statuses = [];
    // The first address comes round again at the end. By then the name has used up its failures,
    // so the expected list is one 401 for each address and then a single 429, for a real account
    // and an unknown name alike.
    for (const address of [...attackers, attackers[0]!])
      statuses.push((await login({ email: name, password: 'guess' }, address)).status);
    expect(statuses).toEqual([...attackers.map(() => 401), 429]);
  });

  it('start again after the owner signs in', async () => {
    const person = await makePerson(server);
    const address = '10.1.2.1';
    // slice(1) is used for its length: it gives one failure fewer than the limit.
    for (const _ of attackers.slice(1)) await login({ email: person.email, password: 'typo' }, address);
    expect((await login({ email: person.email, password: person.password }, address)).status).toBe(200);
    // Without a fresh start after the successful sign-in, this failure would be the one that
    // reaches the limit, and the right password below would get 429. With a limit of 5, that would
    // be 4 + 1.
    await login({ email: person.email, password: 'typo' }, address);
    expect((await login({ email: person.email, password: person.password }, address)).status).toBe(200);
  });
});

describe('sign-in from one address', () => {
  it('limits failed attempts across accounts, but not successful ones', async () => {
    // The limit on attempts is raised to 100 so that the one on failures, set to 3, is what
    // answers.
    const strict = await startTestServer({
      loginLimits: { ...TEST_LOGIN_LIMITS, failuresPerAddress: 3, attemptsPerAddressPerMinute: 100 },
    });
    try {
      const person = await makePerson(strict);
      const good = () => call(strict, 'POST', '/login', { json: { email: person.email, password: person.password } });
      const successes = [];
      // Five successes are more than the 3 failures allowed, so if they counted, the later ones
      // would be refused.
      for (let i = 0; i < 5; i++) successes.push((await good()).status);
      expect(successes).toEqual([200, 200, 200, 200, 200]);
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (await call(strict, 'POST', '/login', { json: { username: `someone-${i}`, password: 'whatever' } })).status,
        );
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
      // The address is now refused even with the right password for an account that has no
      // failures.
      expect((await good()).status).toBe(429);
    } finally {
      await strict.close();
    }
  });

  it('limits all attempts per address per minute', async () => {
    // Both failure limits are set out of reach, which leaves the 3 attempts per minute as the
    // limit under test. The sign-ins use the right password, so the fourth answer shows that
    // successes count here too.
    const strict = await startTestServer({
      loginLimits: {
        ...TEST_LOGIN_LIMITS,
        failuresPerAddress: 100,
        failuresPerAccount: 100,
        attemptsPerAddressPerMinute: 3,
      },
    });
    try {
      const person = await makePerson(strict);
      const statuses = [];
      for (let i = 0; i < 4; i++)
        statuses.push(
          (await call(strict, 'POST', '/login', { json: { email: person.email, password: person.password } })).status,
        );
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await strict.close();
    }
  });
});

describe('password reset request', () => {
  // The title prints the value with %j, which keeps the empty string and the number 42
  // recognisable. The refusal has its own shape: the message stands under email, not under error
  // as in the other routes.
  it.each([['not-an-address'], [''], ['a b@c.de'], [42]])('answers 422 with {"email"} for %j', async (email) => {
    const res = await call(server, 'POST', '/password/email', { json: { email } });
    expect(res.status).toBe(422);
    expect(res.body).toEqual({ email: expect.any(String) });
  });

  it('answers the same for a known and an unknown address, queueing a mail only for the known one', async () => {
    const person = await makePerson(server);
    const queued = () => server.db.selectFrom('mail_outbox').select(['recipient', 'kind']).execute();
    // Other tests may have queued mail on the shared server, so the test checks the growth. Both
    // requests run before the second count, and a growth of exactly one means the unknown address
    // added nothing.
    const before = (await queued()).length;
    const unknown = await call(server, 'POST', '/password/email', { json: { email: 'nobody@example.test' } });
    const known = await call(server, 'POST', '/password/email', { json: { email: person.email } });
    expect(unknown).toMatchObject({ status: 200 });
    expect(known.body).toEqual(unknown.body);
    const mails = await queued();
    expect(mails.length).toBe(before + 1);
    expect(mails.at(-1)).toEqual({ recipient: person.email, kind: 'password_reset' });
  });
});

describe('the reset link', () => {
  // Calls the application directly so that it can set both host headers to a name that must not
  // turn up in the link.
  const askWithHost = (target: TestServer, email: string | null) =>
    target.app.inject({
      method: 'POST',
      url: '/api/password/email',
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      payload: { email },
    });

  // The expected start is a function of the server because its own address is known only once it
  // runs. In both cases the host sent with the request has no influence.
  it.each([
    ['PUBLIC_URL when it is set', { publicUrl: 'https://nuvio.example' }, () => 'https://nuvio.example'],
    ['the address the service prints when it is not', {}, (s: TestServer) => s.origin],
  ])('starts with %s, whatever Host the request names', async (_name, overrides, expected) => {
    const target = await startTestServer(overrides);
    try {
      const person = await makePerson(target);
      expect((await askWithHost(target, person.email)).statusCode).toBe(200);
      // Only the start is compared, since the token after it differs from one request to the next.
      expect((await resetLinkFor(target, person.email!)).startsWith(`${expected(target)}/password/reset?token=`)).toBe(
        true,
      );
    } finally {
      await target.close();
    }
  });
});

describe('the website check', () => {
  it('answers /ideas with 200 without a token, with the ideas but nobody who likes them', async () => {
    const idea = await server.store.createIdea({ title: 'Каток', description: '<p>Вечером</p>', images: [] });
    const liker = await makePerson(server);
    const token = await tokenOf(server, liker);
    expect((await call(server, 'POST', '/like', { token, json: { id: idea.id, likeable: 'Idea' } })).status).toBe(200);
    type Ideas = { data: { id: number; likes: unknown[]; liked: boolean }[] };
    // Looks the idea up by its id, because the list may also hold ideas from elsewhere in the
    // shared database.
    const likesOf = (answer: { body: unknown }) => (answer.body as Ideas).data.find((i) => i.id === idea.id);

    const anonymous = await call(server, 'GET', '/ideas');
    expect(anonymous.status).toBe(200);
    expect(likesOf(anonymous)).toMatchObject({ likes: [], liked: false });
    // The same idea asked for with the token shows its one like, so the empty list above means
    // that the like was withheld, not that it was missing.
    expect(likesOf(await call(server, 'GET', '/ideas', { token }))).toMatchObject({
      likes: [expect.anything()],
      liked: true,
    });
  });
});
