/*
 * Tests what people can do to one another through the API: being proposed as candidates, liking,
 * writing, visiting, blocking and reporting. Most refusals follow one pattern: set the scene, take
 * a snapshot of the data, send the request, then check the status and that the snapshot is
 * unchanged. Much of the scene is written straight to the store, which reaches states the API
 * itself would refuse. Tests that depend on exactly which people exist start a server of their
 * own, while the others share one and make new people as they need them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../src/db/schema';
import { call, makePerson, snapshot, startTestServer, tokenOf, type PersonOptions, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

/**
 * The stored row together with what a test needs to act as this person: the plain password and a
 * token for requests.
 */
type Person = UserRow & { password: string; token: string };
/**
 * Makes a person on the shared server, so it cannot be used in tests that run one of their own;
 * those call makePerson directly.
 */
async function person(options: PersonOptions = {}): Promise<Person> {
  const p = await makePerson(server, options);
  return { ...p, token: await tokenOf(server, p) };
}
/**
 * Gives a premium power that lasts one day (86,400,000 ms), written straight to the store without
 * a purchase.
 */
const premium = (userId: number) =>
  server.store.addPower({
    userId,
    type: 'premium_7',
    data: '{}',
    comment: null,
    validUntil: new Date(Date.now() + 86_400_000),
  });

/** A profile boost in force for the next minute. */
const boost = (on: TestServer, userId: number) =>
  on.store.addPower({
    userId,
    type: 'profile_boost',
    data: '{}',
    comment: null,
    validUntil: new Date(Date.now() + 60_000),
  });

/**
 * Two different ids: the outer one is the candidate entry, which a decision names in its address,
 * and user.id is the person proposed.
 */
type CandidateEntry = { id: number; user: { id: number; email: unknown; location: unknown } };
/** The batch of candidates the service proposes to the holder of `token`. */
async function candidatesOf(on: TestServer, token: string): Promise<CandidateEntry[]> {
  return ((await call(on, 'GET', '/candidates/get', { token })).body as { data: CandidateEntry[] }).data;
}

describe('candidates', () => {
  it('proposes only permanent people with a photo who fit the preferences, boosted first, in batches of 10', async () => {
    // A fresh server so the people of other tests do not mix in.
    const own = await startTestServer();
    try {
      const make = (options: PersonOptions) => makePerson(own, options);
      const seeker = await make({ sex: 1, age: 30 });
      // The age range includes both ends: the fitting people below are 25 to 35, and the ones aged
      // 24 and 36 must stay out.
      await own.store.saveSettings(seeker.id, { prefer_gender: 2, prefer_age_min: 25, prefer_age_max: 35 });
      const fitting = [];
      // Eleven people, one more than a batch holds, so that exactly one is left for the second
      // batch.
      for (let i = 0; i < 11; i++) fitting.push(await make({ sex: 2, age: 25 + i }));
      await make({ sex: 1, age: 30 }); // a man
      await make({ sex: 2, age: 24 }); // too young
      await make({ sex: 2, age: 36 }); // too old
      // From here on everyone fits by sex and age, and each is left out for one other reason: no
      // photo, a temporary account (status 0), a blocked account (status 2), or a block.
      await make({ sex: 2, age: 30, photo: false });
      await make({ sex: 2, age: 30, status: 0 });
      await make({ sex: 2, age: 30, status: 2 });
      // Blocks count in both directions: the first person blocked the seeker, the second was
      // blocked by the seeker.
      const blocker = await make({ sex: 2, age: 30 });
      await own.store.addBlock(blocker.id, seeker.id);
      const blocked = await make({ sex: 2, age: 30 });
      await own.store.addBlock(seeker.id, blocked.id);
      // The last one made, aged 35. By order of creation this person would come eleventh and miss
      // the first batch, so being first in it can only come from the boost.
      const boosted = fitting[10]!;
      await boost(own, boosted.id);

      const token = await tokenOf(own, seeker);
      const first = await candidatesOf(own, token);
      expect(first).toHaveLength(10);
      expect(first[0]!.user.id).toBe(boosted.id);
      // Compared as sets, so the order after the boosted person is left open. Nine others fill the
      // batch, which leaves fitting[9] over.
      expect(new Set(first.map((c) => c.user.id))).toEqual(new Set([boosted, ...fitting.slice(0, 9)].map((p) => p.id)));
      expect(first.every((c) => c.user.email === null)).toBe(true);

      // Every entry of the batch is decided, since undecided ones would be proposed again.
      for (const c of first) {
        expect(
          (await call(own, 'POST', `/candidates/${c.id}/decision`, { token, json: { decision_id: 0 } })).status,
        ).toBe(200);
      }
      const second = await candidatesOf(own, token);
      // Just the person aged 34 remains. This also shows that decided people do not return and
      // that those who do not fit are not used to fill up a batch.
      expect(second.map((c) => c.user.id)).toEqual([fitting[9]!.id]);
    } finally {
      await own.close();
    }
  });

  it('proposes the same undecided batch again, as long as it still fits the preferences, one boosted since first', async () => {
    const own = await startTestServer();
    try {
      const seeker = await makePerson(own, { sex: 1 });
      const young = await makePerson(own, { sex: 2, age: 22 });
      const older = await makePerson(own, { sex: 2, age: 44 });
      const token = await tokenOf(own, seeker);
      const ids = () => candidatesOf(own, token);
      const first = await ids();
      // The whole entries are compared, their ids included, so this is the same batch handed out
      // again and not a new one with the same people.
      expect(await ids()).toEqual(first);
      expect(first.map((c) => c.user.id)).toEqual([young.id, older.id]);
      // The boost comes after the batch was made, so the order has to be worked out on each
      // request and not kept from the first.
      await boost(own, older.id);
      expect((await ids()).map((c) => c.user.id)).toEqual([older.id, young.id]);
      // A range of 40 to 90 drops the person aged 22 although their entry is still undecided.
      await own.store.saveSettings(seeker.id, { prefer_gender: 2, prefer_age_min: 40, prefer_age_max: 90 });
      expect((await ids()).map((c) => c.user.id)).toEqual([older.id]);
    } finally {
      await own.close();
    }
  });

  it('after a change of preferences also proposes people passed over before', async () => {
    const own = await startTestServer();
    try {
      const seeker = await makePerson(own, { sex: 1 });
      // The older person is made first, so the first search passes over them on its way to the
      // younger one. A search that simply went on from the last person proposed would miss them
      // later.
      const older = await makePerson(own, { sex: 2, age: 50 });
      const young = await makePerson(own, { sex: 2, age: 25 });
      await own.store.saveSettings(seeker.id, { prefer_gender: 2, prefer_age_min: 18, prefer_age_max: 30 });
      const token = await tokenOf(own, seeker);
      const batch = () => candidatesOf(own, token);
      const first = await batch();
      expect(first.map((c) => c.user.id)).toEqual([young.id]);
      // Deciding on the younger person takes them out of the next batch, so the older one has to
      // appear alone.
      await call(own, 'POST', `/candidates/${first[0]!.id}/decision`, { token, json: { decision_id: 0 } });
      // The upper age goes from 30 to 90, which lets in the person aged 50.
      await own.store.saveSettings(seeker.id, { prefer_gender: 2, prefer_age_min: 18, prefer_age_max: 90 });
      expect((await batch()).map((c) => c.user.id)).toEqual([older.id]);
    } finally {
      await own.close();
    }
  });

  // The address is a function because the entry's id is not known until the test has asked for
  // candidates.
  it.each<[string, (entry: number) => string, unknown, number]>([
    ['a decision of 2', (e) => `/candidates/${e}/decision`, { decision_id: 2 }, 422],
    ['a decision sent as text', (e) => `/candidates/${e}/decision`, { decision_id: '1' }, 422],
    ['a missing decision', (e) => `/candidates/${e}/decision`, {}, 422],
    ['an entry id that is not a number', () => '/candidates/abc/decision', { decision_id: 1 }, 422],
    ['an entry of another user', (e) => `/candidates/${e}/decision`, { decision_id: 1 }, 404],
  ])('refuses %s', async (_name, url, body, status) => {
    const owner = await person({ sex: 1 });
    // Gives the owner someone to be proposed, so that there is a first entry to decide on.
    await person({ sex: 2 });
    const entry = (await candidatesOf(server, owner.token))[0]!.id;
    // The expected status also picks who acts: for 404 a new person sends a valid decision on the
    // owner's entry. A further row with 404 would be sent by a stranger too.
    const actor = status === 404 ? await person() : owner;
    // Taken after all the preparation, so that any difference afterwards comes from the refused
    // request.
    const before = await snapshot(server);
    expect((await call(server, 'POST', url(entry), { token: actor.token, json: body })).status).toBe(status);
    expect(await snapshot(server)).toBe(before);
  });
});

describe('likes', () => {
  let liker: Person;
  let target: Person;
  // A new pair for each test, so a block, a like or premium from one test does not reach the next
  // on the shared server.
  beforeEach(async () => {
    liker = await person({ sex: 1 });
    target = await person({ sex: 2 });
  });

  // The bodies are made by functions because the table is read while the tests are being
  // collected, before beforeEach has set liker and target.
  it.each<[string, () => Promise<{ token: string; body: unknown }>, number]>([
    [
      'from a temporary account',
      async () => ({
        token: (await person({ status: 0 })).token,
        body: { id: String(target.id), likeable: 'User', is_super: false },
      }),
      403,
    ],
    [
      'a super like without premium',
      async () => ({ token: liker.token, body: { id: String(target.id), likeable: 'User', is_super: true } }),
      403,
    ],
    [
      'of oneself',
      async () => ({ token: liker.token, body: { id: String(liker.id), likeable: 'User', is_super: false } }),
      422,
    ],
    [
      'of an unknown person',
      async () => ({ token: liker.token, body: { id: '999999', likeable: 'User', is_super: false } }),
      404,
    ],
    [
      'of a blocked account',
      async () => ({ token: liker.token, body: { id: String((await person({ status: 2 })).id), likeable: 'User' } }),
      404,
    ],
    [
      'of someone who blocked the liker',
      async () => {
        // The target blocks the liker. The answer is 404, the same as for an unknown person, so
        // the status does not give the block away.
        await server.store.addBlock(target.id, liker.id);
        return { token: liker.token, body: { id: String(target.id), likeable: 'User' } };
      },
      404,
    ],
    [
      'of an unknown idea',
      async () => ({ token: liker.token, body: { id: 999999, likeable: 'Idea', is_super: false } }),
      404,
    ],
    [
      'with an unknown likeable',
      async () => ({ token: liker.token, body: { id: String(target.id), likeable: 'Dog' } }),
      422,
    ],
    ['with an id that is a boolean', async () => ({ token: liker.token, body: { id: true, likeable: 'User' } }), 422],
    [
      'with an id that is not a number',
      async () => ({ token: liker.token, body: { id: 'abc', likeable: 'User' } }),
      422,
    ],
    [
      'with is_super as text',
      async () => ({ token: liker.token, body: { id: String(target.id), likeable: 'User', is_super: 'yes' } }),
      422,
    ],
    ['without an id', async () => ({ token: liker.token, body: { likeable: 'User' } }), 422],
  ])('refuses a like %s', async (_name, prepare, status) => {
    // The scene comes before the snapshot, because preparing it may add people or blocks.
    const { token, body } = await prepare();
    const before = await snapshot(server);
    const res = await call(server, 'POST', '/like', { token, json: body });
    expect(res.status).toBe(status);
    // An exact comparison: a refusal carries a message and no other field.
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
    expect(await snapshot(server)).toBe(before);
  });

  it('answers a plain like without matched_id, and is harmless twice', async () => {
    const first = await call(server, 'POST', '/like', {
      token: liker.token,
      json: { id: String(target.id), likeable: 'User', is_super: false },
    });
    expect(first.status).toBe(200);
    // An answer with matched_id means that a match was made, as in the next test, so a one-sided
    // like must not have the field at all.
    expect(first.body).not.toHaveProperty('matched_id');
    const before = await snapshot(server);
    await call(server, 'POST', '/like', {
      token: liker.token,
      json: { id: String(target.id), likeable: 'User', is_super: false },
    });
    // Repeating the like leaves the data exactly as it was: no second row and no changed value.
    expect(await snapshot(server)).toBe(before);
  });

  it('makes a match when the other already likes back, answering the Match with the other person', async () => {
    // The other person's like goes straight to the store, so the request that follows is the one
    // that completes the pair.
    await server.store.upsertLike(target.id, 'User', liker.id, false);
    const res = await call(server, 'POST', '/like', {
      token: liker.token,
      json: { id: String(target.id), likeable: 'User', is_super: false },
    });
    // The match is told from the side of the one who asks: user_id is the liker, matched is the
    // other person, and that person's e-mail is blanked.
    expect(res.body).toMatchObject({
      user_id: liker.id,
      matched_id: target.id,
      matched: { id: target.id, email: null },
    });
    // The same match read by the other person, where matched now points back at the liker.
    const theirs = (await call(server, 'GET', '/user', { token: target.token })).body as {
      matches: { matched: { id: number } }[];
    };
    expect(theirs.matches.map((m) => m.matched.id)).toEqual([liker.id]);
  });

  it('allows a super like with premium', async () => {
    // The same body without premium is refused with 403 in the table above, so the power makes the
    // difference.
    await premium(liker.id);
    const res = await call(server, 'POST', '/like', {
      token: liker.token,
      json: { id: String(target.id), likeable: 'User', is_super: true },
    });
    expect(res.status).toBe(200);
    // is_super is sent as a boolean and comes back as the number 1.
    expect(res.body).toMatchObject({ is_super: 1 });
  });
});

describe('messages', () => {
  let sender: Person;
  let receiver: Person;
  beforeEach(async () => {
    sender = await person({ sex: 1 });
    receiver = await person({ sex: 2 });
    // The pair is matched from the start, so a refusal between these two must have another cause
    // than a missing match.
    await server.store.createMatch(sender.id, receiver.id);
  });

  it.each<[string, () => Promise<{ token: string; uuid: string; text: unknown }>, number]>([
    [
      'to an unmatched person without premium',
      async () => ({ token: sender.token, uuid: (await person()).uuid, text: 'Привет' }),
      403,
    ],
    [
      'from a temporary account',
      async () => {
        // The match rules out the other cause of a 403, which leaves the temporary account as the
        // reason. The case without a photo is set up in the same way.
        const temp = await person({ status: 0 });
        await server.store.createMatch(temp.id, receiver.id);
        return { token: temp.token, uuid: receiver.uuid, text: 'Привет' };
      },
      403,
    ],
    [
      'from someone without a photo',
      async () => {
        const faceless = await person({ photo: false });
        await server.store.createMatch(faceless.id, receiver.id);
        return { token: faceless.token, uuid: receiver.uuid, text: 'Привет' };
      },
      403,
    ],
    [
      'to someone the sender blocked',
      async () => {
        // The two are still matched: a block by either side outweighs the match. This row has the
        // sender blocking, the next one that has a block has the receiver.
        await server.store.addBlock(sender.id, receiver.id);
        return { token: sender.token, uuid: receiver.uuid, text: 'Привет' };
      },
      403,
    ],
    [
      'to someone who blocked the sender',
      async () => {
        await server.store.addBlock(receiver.id, sender.id);
        return { token: sender.token, uuid: receiver.uuid, text: 'Привет' };
      },
      403,
    ],
    ['that is empty', async () => ({ token: sender.token, uuid: receiver.uuid, text: '   ' }), 422],
    ['of 2,001 characters', async () => ({ token: sender.token, uuid: receiver.uuid, text: 'ё'.repeat(2001) }), 422],
    ['that is a number', async () => ({ token: sender.token, uuid: receiver.uuid, text: 42 }), 422],
    ['to an unknown uuid', async () => ({ token: sender.token, uuid: 'no-such-person', text: 'Привет' }), 404],
    ['to oneself', async () => ({ token: sender.token, uuid: sender.uuid, text: 'Привет' }), 422],
  ])('refuses a message %s', async (_name, prepare, status) => {
    // Three spaces count as an empty text, and a number is refused and not turned into text.
    const { token, uuid, text } = await prepare();
    const before = await snapshot(server);
    const res = await call(server, 'POST', `/messages/${uuid}`, { token, json: { text } });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: { message: expect.any(String) } });
    expect(await snapshot(server)).toBe(before);
  });

  it('accepts 2,000 characters, and a premium sender without a match', async () => {
    // The longest text allowed; 2,001 characters are refused above. The letter takes two bytes in
    // UTF-8, so 2,000 of them are 4,000 bytes and the limit must count characters, not bytes.
    expect(
      (
        await call(server, 'POST', `/messages/${receiver.uuid}`, {
          token: sender.token,
          json: { text: 'ё'.repeat(2000) },
        })
      ).status,
    ).toBe(200);
    // There is no match with this person. Premium is given after the first message, so that one
    // went through on the match alone and this one on premium alone.
    const stranger = await person();
    await premium(sender.id);
    expect(
      (await call(server, 'POST', `/messages/${stranger.uuid}`, { token: sender.token, json: { text: 'Привет' } }))
        .status,
    ).toBe(200);
  });

  it('marks only the other side’s messages read', async () => {
    await call(server, 'POST', `/messages/${receiver.uuid}`, { token: sender.token, json: { text: 'раз' } });
    await call(server, 'POST', `/messages/${sender.uuid}`, { token: receiver.token, json: { text: 'два' } });
    // The address names the other side of the conversation: the receiver marks what the sender
    // wrote as read.
    await call(server, 'POST', `/messages/${sender.uuid}/markread`, { token: receiver.token, json: {} });
    const list = (await call(server, 'GET', `/messages/${sender.uuid}`, { token: receiver.token })).body as {
      text: string;
      is_read: number;
    }[];
    // Newest first. The receiver's own message keeps 0, because it is for the other side to read
    // it.
    expect(list.map((m) => [m.text, m.is_read])).toEqual([
      ['два', 0],
      ['раз', 1],
    ]);
  });

  it('does not show a conversation to someone the other blocked', async () => {
    await call(server, 'POST', `/messages/${receiver.uuid}`, { token: sender.token, json: { text: 'раз' } });
    await server.store.addBlock(receiver.id, sender.id);
    // Reading gives 404 after the block, whereas writing to the same person gives 403 in the table
    // above.
    expect((await call(server, 'GET', `/messages/${receiver.uuid}`, { token: sender.token })).status).toBe(404);
  });
});

describe('visits, blocks and reports', () => {
  it.each<[string, PersonOptions, (me: Person) => Promise<string>, number]>([
    ['a blocked account', { status: 2 }, async () => (await person()).uuid, 403],
    ['a temporary account', { status: 0 }, async () => (await person()).uuid, 403],
    [
      'someone who blocked the person visited',
      {},
      async (me) => {
        // Here the visitor has blocked the person visited. The opposite direction is a row in the
        // table of refusals further down.
        const other = await person();
        await server.store.addBlock(me.id, other.id);
        return other.uuid;
      },
      404,
    ],
  ])('records no visit and sends no push from %s', async (_name, options, target, status) => {
    const me = await person(options);
    const uuid = await target(me);
    // The API names people by uuid but the relay by numeric id, so the id is looked up for the
    // subscription.
    const visited = (
      await server.db.selectFrom('users').select('id').where('uuid', '=', uuid).executeTakeFirstOrThrow()
    ).id;
    const pushes: unknown[] = [];
    // Listens at the relay itself, without opening an HTTP stream, and does so before the visit so
    // that a push could not be missed. The returned function ends the subscription.
    const stop = server.push.subscribe(visited, (push) => pushes.push(push));
    const before = await snapshot(server);
    expect((await call(server, 'POST', `/visits/${uuid}`, { token: me.token, json: {} })).status).toBe(status);
    expect(await snapshot(server)).toBe(before);
    stop();
    expect(pushes).toEqual([]);
  });

  it('lists only guests and likers who are permanent accounts', async () => {
    const me = await person();
    const banned = await person();
    const lurker = await person({ status: 0 });
    // Likes and visits are written to the store directly, since the API refuses visits and likes
    // from temporary accounts.
    for (const other of [banned, lurker]) {
      await server.store.upsertLike(other.id, 'User', me.id, false);
      await server.store.addVisit(me.id, other.id);
    }
    // This person was permanent when the like and the visit were made and is blocked afterwards.
    // The lists must therefore go by the account's present status, not by its status at the time.
    await server.db.updateTable('users').set({ account_status: 2 }).where('id', '=', banned.id).execute();
    const body = (await call(server, 'GET', '/user', { token: me.token })).body as {
      likes: unknown[];
      visits: unknown[];
    };
    expect([body.likes, body.visits]).toEqual([[], []]);
  });

  it.each<[string, (me: Person) => Promise<string>, string, number]>([
    ['a visit of oneself', async (me) => me.uuid, 'visits', 422],
    ['a visit of an unknown uuid', async () => 'no-such-person', 'visits', 404],
    ['a visit of a blocked account', async () => (await person({ status: 2 })).uuid, 'visits', 404],
    [
      'a visit of someone who blocked the visitor',
      async (me) => {
        // The person visited has blocked the visitor, who gets the same 404 as for an unknown
        // uuid.
        const other = await person();
        await server.store.addBlock(other.id, me.id);
        return other.uuid;
      },
      'visits',
      404,
    ],
    ['a block of oneself', async (me) => me.uuid, 'block', 422],
    ['a block of an unknown uuid', async () => 'no-such-person', 'block', 404],
  ])('refuses %s', async (_name, target, kind, status) => {
    const me = await person();
    const uuid = await target(me);
    const before = await snapshot(server);
    // The two actions have differently shaped addresses, so the table holds a short kind and not a
    // path.
    const url = kind === 'visits' ? `/visits/${uuid}` : `/users/${uuid}/block`;
    expect((await call(server, 'POST', url, { token: me.token, json: {} })).status).toBe(status);
    expect(await snapshot(server)).toBe(before);
  });

  it.each([
    ['without a reason', { details: 'x' }],
    ['with an empty reason', { reason: '' }],
    ['with a reason that is a list', { reason: ['spam'] }],
  ])('refuses a report %s', async (_name, body) => {
    const me = await person();
    const other = await person();
    const before = await snapshot(server);
    // A list is refused even though it holds a usable word: the reason has to be a text that is
    // not empty.
    expect((await call(server, 'POST', `/users/${other.uuid}/report`, { token: me.token, json: body })).status).toBe(
      422,
    );
    expect(await snapshot(server)).toBe(before);
  });

  it('hides the people one blocked, or who blocked one, from likes and visits', async () => {
    const me = await person();
    const admirer = await person();
    // The like goes through the store and the visit through the API; both put the admirer into the
    // lists read below.
    await server.store.upsertLike(admirer.id, 'User', me.id, false);
    await call(server, 'POST', `/visits/${me.uuid}`, { token: admirer.token, json: {} });
    const before = (await call(server, 'GET', '/user', { token: me.token })).body as {
      likes: unknown[];
      visits: unknown[];
    };
    // Both entries have to be there first, or the empty lists after the block would prove nothing.
    expect([before.likes.length, before.visits.length]).toEqual([1, 1]);
    await call(server, 'POST', `/users/${admirer.uuid}/block`, { token: me.token, json: {} });
    const after = (await call(server, 'GET', '/user', { token: me.token })).body as {
      likes: unknown[];
      visits: unknown[];
      blocking_users: { id: number }[];
    };
    expect([after.likes.length, after.visits.length]).toEqual([0, 0]);
    // blocking_users lists those the reader has blocked, and blocker_users those who have blocked
    // the reader. The one block therefore shows in the first list for one person and in the second
    // for the other.
    expect(after.blocking_users.map((u) => u.id)).toEqual([admirer.id]);
    const theirs = (await call(server, 'GET', '/user', { token: admirer.token })).body as {
      blocker_users: { id: number }[];
    };
    expect(theirs.blocker_users.map((u) => u.id)).toEqual([me.id]);
  });

  it('never shows another person’s e-mail, coordinates or balance', async () => {
    const me = await person();
    const other = await person();
    // Set directly in the database, with unusual values that are easy to find in the answer if
    // they leak.
    await server.db
      .updateTable('users')
      .set({ latitude: 55.75, longitude: 37.62, balance: 77 })
      .where('id', '=', other.id)
      .execute();
    // The like is what brings the other person into the reader's own answer, nested under likes.
    await server.store.upsertLike(other.id, 'User', me.id, false);
    const body = (await call(server, 'GET', '/user', { token: me.token })).body as {
      likes: { user: Record<string, unknown> }[];
    };
    const shown = body.likes[0]!.user;
    // The private fields stay in the answer but are blanked: the stored balance of 77 is shown as
    // 0 and the coordinates as an empty object.
    expect(shown).toMatchObject({ email: null, location: {}, balance: 0 });
    // Searches the whole serialised person, so a coordinate under another field name, or any
    // password or token field, would be found too.
    expect(JSON.stringify(shown)).not.toMatch(/55\.75|37\.62|password|token/);
  });
});
