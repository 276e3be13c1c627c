// A day of use by several people, as the app makes it: quick start on a device, registration
// completed, positions, likes and a match, a chat, visits, idea likes, a block. Every answer anyone
// gets, and every push, is then searched for what belongs to somebody else and signs in or locates
// them: e-mail, device id, password and its hash, tokens, coordinates.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Push } from '../src/push/relay';
import { call, form, pngBlob, startTestServer, type Answer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

interface Person {
  name: string;
  deviceId: string;
  email: string | null;
  password: string;
  latitude: string;
  longitude: string;
  id: number;
  uuid: string;
  tokens: string[];
  /** Every answer this person got, and every push, as text. */
  seen: string[];
}

const anonymous: string[] = [];

async function ask(
  who: Person | null,
  method: 'GET' | 'POST',
  url: string,
  options: { json?: unknown; form?: FormData } = {},
): Promise<Answer> {
  const answer = await call(server, method, url, { ...options, ...(who ? { token: who.tokens.at(-1)! } : {}) });
  (who ? who.seen : anonymous).push(
    typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null),
  );
  return answer;
}

async function signIn(who: Person, credentials: object): Promise<void> {
  const answer = await ask(who, 'POST', '/login', { json: credentials });
  expect(answer.status).toBe(200);
  who.tokens.push((answer.body as { token: string }).token);
}

/** The app's quick start: a temporary account named after the device, then name, sex and birthday. */
async function quickStart(name: string, sex: number, position: [string, string]): Promise<Person> {
  const deviceId = `${Math.random().toString(16).slice(2)}${Math.random().toString(16).slice(2)}`;
  const who: Person = {
    name,
    deviceId,
    email: null,
    password: deviceId,
    latitude: position[0],
    longitude: position[1],
    id: 0,
    uuid: '',
    tokens: [],
    seen: [],
  };
  expect((await ask(null, 'GET', `/userexists?username=${deviceId}`)).body).toEqual({ exists: false, temp: false });
  const registered = await ask(null, 'POST', '/register', {
    json: {
      password: deviceId,
      password_confirmation: deviceId,
      username: deviceId,
      name: `User ${deviceId}`,
      rel_status: '1',
      source: 'nuvio',
    },
  });
  expect(registered.status).toBe(201);
  await signIn(who, { password: deviceId, username: deviceId });
  await ask(who, 'POST', '/settings/profile', { form: form({ age: '30', sex: String(sex), name, dob: '1994-05-01' }) });
  await ask(who, 'POST', '/settings/profile', { form: form({ latitude: position[0], longitude: position[1] }) });
  const own = (await ask(who, 'GET', '/user')).body as { id: number; uuid: string };
  who.id = own.id;
  who.uuid = own.uuid;
  return who;
}

/** The completion wizard: city, bio, e-mail, password, photo; then permanent with the e-mail as user name. */
async function completeRegistration(who: Person): Promise<void> {
  const email = `${who.name.toLowerCase()}.${who.deviceId.slice(0, 6)}@example.test`;
  await ask(who, 'POST', '/settings/profile', { form: form({ city: 'Москва' }) });
  await ask(who, 'POST', '/settings/profile', { form: form({ bio: 'Люблю кино' }) });
  expect((await ask(who, 'POST', '/settings/profile', { form: form({ email }) })).status).toBe(200);
  const password = `pass-${who.deviceId.slice(0, 10)}`;
  expect((await ask(who, 'POST', '/settings/password', { form: form({ password }) })).status).toBe(200);
  expect((await ask(who, 'POST', '/settings/profile', { form: form({ avatar: pngBlob(8, 8) }) })).status).toBe(200);
  expect(
    (await ask(who, 'POST', '/settings/profile', { form: form({ account_status: '1', username: email }) })).status,
  ).toBe(200);
  who.email = email;
  who.password = password;
  await signIn(who, { email, password });
}

/** What the app loads when its screens show: the person, candidates, chats, ideas, shop. */
async function lookAround(who: Person): Promise<void> {
  const own = (await ask(who, 'GET', '/user')).body as { matches: { matched: { uuid: string } }[] };
  await ask(who, 'GET', '/candidates/get');
  for (const match of own.matches) await ask(who, 'GET', `/messages/${match.matched.uuid}`);
  await ask(who, 'GET', '/messages');
  const ideas = ((await ask(who, 'GET', '/ideas')).body as { data: { uuid: string }[] }).data;
  for (const idea of ideas) await ask(null, 'GET', `/ideas/${idea.uuid}/likes`);
  await ask(who, 'GET', '/products');
  await ask(who, 'GET', '/dailyprize/cantake');
}

describe('a day of use', () => {
  it('shows nobody another person’s e-mail, device id, password, password hash, token or coordinates', async () => {
    const idea = await server.store.createIdea({ title: 'Прогулка', description: '<p>По набережной</p>', images: [] });
    const anna = await quickStart('Anna', 2, ['55.751244', '37.618423']);
    const boris = await quickStart('Boris', 1, ['59.938951', '30.315635']);
    const vera = await quickStart('Vera', 2, ['56.838011', '60.597465']);
    const dmitry = await quickStart('Dmitry', 1, ['54.989347', '73.368221']);
    // Gleb never gets past the quick start, and keeps the name the device gave him.
    const gleb = await quickStart('Gleb', 1, ['43.585472', '39.723098']);
    await ask(gleb, 'POST', '/settings/profile', { form: form({ name: `User ${gleb.deviceId}` }) });
    const people = [anna, boris, vera, dmitry, gleb];
    for (const who of [anna, boris, vera, dmitry]) await completeRegistration(who);
    // Dmitry calls himself by his address.
    await ask(dmitry, 'POST', '/settings/profile', { form: form({ name: dmitry.email! }) });

    const pushes = new Map<number, Push[]>();
    const stops = people.map((who) =>
      server.push.subscribe(who.id, (push) => pushes.set(who.id, [...(pushes.get(who.id) ?? []), push])),
    );

    // Swipes: likes, one of them mutual; decisions on the candidates shown.
    for (const who of people) {
      const batch = ((await ask(who, 'GET', '/candidates/get')).body as { data: { id: number }[] }).data;
      for (const entry of batch.slice(0, 2))
        await ask(who, 'POST', `/candidates/${entry.id}/decision`, { json: { decision_id: 0 } });
    }
    await ask(anna, 'POST', '/like', { json: { id: String(boris.id), likeable: 'User', is_super: false } });
    await ask(vera, 'POST', '/like', { json: { id: String(boris.id), likeable: 'User', is_super: false } });
    await ask(gleb, 'POST', '/like', { json: { id: String(anna.id), likeable: 'User', is_super: false } });
    expect(
      (await ask(boris, 'POST', '/like', { json: { id: String(anna.id), likeable: 'User', is_super: false } })).body,
    ).toHaveProperty('matched_id');
    for (const who of [anna, vera, gleb])
      await ask(who, 'POST', '/like', { json: { id: idea.id, likeable: 'Idea', is_super: false } });

    // A chat between the match, visits (one by the temporary account), a block.
    await ask(anna, 'POST', `/messages/${boris.uuid}`, { json: { text: 'Привет! Как дела?' } });
    await ask(boris, 'POST', `/messages/${anna.uuid}`, { json: { text: 'Отлично, гуляем завтра?' } });
    await ask(anna, 'POST', `/messages/${boris.uuid}/markread`, { json: {} });
    for (const [visitor, visited] of [
      [vera, anna],
      [dmitry, boris],
      [gleb, anna],
      [anna, vera],
      [boris, dmitry],
    ] as const) {
      await ask(visitor, 'POST', `/visits/${visited.uuid}`, { json: {} });
    }
    await ask(dmitry, 'POST', `/users/${vera.uuid}/block`, { json: {} });
    await ask(vera, 'POST', `/users/${gleb.uuid}/report`, { json: { reason: 'spam' } });
    await ask(null, 'POST', '/password/email', { json: { email: anna.email } });

    // Evening: everyone opens every screen once more, and so does the website check.
    for (const who of people) await lookAround(who);
    await ask(null, 'GET', '/ideas');
    for (const stop of stops) stop();

    for (const who of people) who.seen.push(...(pushes.get(who.id) ?? []).map((p) => JSON.stringify(p)));
    const hashes = new Map(
      (await server.db.selectFrom('users').select(['id', 'password_hash']).execute()).map((r) => [
        r.id,
        r.password_hash,
      ]),
    );
    const secretsOf = (who: Person) =>
      [who.deviceId, who.email, who.password, hashes.get(who.id), ...who.tokens, who.latitude, who.longitude].filter(
        (s): s is string => typeof s === 'string' && s.length > 0,
      );

    const leaks: string[] = [];
    const audiences = [
      ...people.map((who) => ({ name: who.name, seen: who.seen, self: who })),
      { name: 'anonymous', seen: anonymous, self: null },
    ];
    for (const audience of audiences) {
      const text = audience.seen.join('\n');
      for (const owner of people) {
        if (owner === audience.self) continue;
        for (const secret of secretsOf(owner))
          if (text.includes(secret)) leaks.push(`${audience.name} saw ${owner.name}'s ${secret}`);
      }
    }
    // The mail of the reset goes to Anna alone and names no device.
    const mails = JSON.stringify(await server.db.selectFrom('mail_outbox').selectAll().execute());
    for (const who of people) if (mails.includes(who.deviceId)) leaks.push(`the outbox holds ${who.name}'s device id`);

    expect(leaks).toEqual([]);
    // The day was real: people saw each other, their chat and their pushes.
    expect(anna.seen.join('\n')).toContain('Boris');
    expect(boris.seen.join('\n')).toContain('Привет! Как дела?');
    expect(pushes.get(anna.id)?.map((p) => p.data.push_type)).toContain('visit_alert');
  });
});
