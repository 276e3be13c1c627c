// Who may act on what: every route that names an object (a person, a candidate entry, an idea, a
// photo, a payment order, a push stream), called by everyone who is not its owner as well as by
// the owner. A refusal must change nothing; so must an answer that is allowed but not the caller's
// to change anything.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import type { UserRow } from '../src/db/schema';
import { signOrder } from '../src/payments/orders';
import {
  call,
  form,
  makePerson,
  pngBytes,
  snapshot,
  startTestServer,
  tokenOf,
  type Answer,
  type PersonOptions,
  type TestServer,
} from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

type Person = UserRow & { password: string; token: string };

/** Everyone around one object: its target person and the owner's relations to them. */
interface World {
  /** The person the routes name. */
  target: Person;
  /** The one the object belongs to: the target's match, their candidate entry, their idea like. */
  owner: Person;
  /** A stranger with a permanent account. */
  other: Person;
  /** Blocked by the target. */
  blocked: Person;
  /** Has blocked the target. */
  blocker: Person;
  temporary: Person;
  /** Blocked by the service (account status 2). */
  banned: Person;
}

type Role = 'owner' | 'other' | 'blocked' | 'blocker' | 'temporary' | 'banned';
type BadToken = 'no token' | 'expired' | 'revoked' | 'tampered';
type Caller = Role | BadToken;

async function person(options: PersonOptions = {}): Promise<Person> {
  const p = await makePerson(server, options);
  return { ...p, token: await tokenOf(server, p) };
}

async function world(): Promise<World> {
  const [target, owner, other, blocked, blocker, temporary, banned] = await Promise.all([
    person(),
    person(),
    person(),
    person(),
    person(),
    person({ status: 0 }),
    person({ status: 2 }),
  ]);
  await server.store.addBlock(target.id, blocked.id);
  await server.store.addBlock(blocker.id, target.id);
  return { target, owner, other, blocked, blocker, temporary, banned };
}

/** The token a caller sends; the bad ones are all the owner's, in the state their name says. */
async function tokenFor(w: World, owner: Person, caller: Caller): Promise<string | undefined> {
  switch (caller) {
    case 'no token':
      return undefined;
    case 'expired': {
      const token = randomBytes(32).toString('base64url');
      await server.store.insertToken(owner.id, hashToken(token), new Date(Date.now() - 1000));
      return token;
    }
    case 'revoked': {
      const old = await tokenOf(server, owner);
      const changed = await call(server, 'POST', '/settings/password', {
        token: owner.token,
        form: form({ password: 'another-password' }),
      });
      if (changed.status !== 200) throw new Error(`The password change answered ${changed.status}`);
      return old;
    }
    case 'tampered':
      return (owner.token[0] === 'A' ? 'B' : 'A') + owner.token.slice(1);
    case 'owner':
      return owner.token;
    default:
      return w[caller].token;
  }
}

interface Route {
  name: string;
  /** Whose object it is; the world's owner unless told. */
  ownerOf?: (w: World) => Person;
  /** Adds what the object needs; answers the request a caller makes. */
  prepare: (w: World) => Promise<(token: string | undefined, caller: Caller) => Promise<Answer>>;
  /** The answer of each caller the route concerns. */
  answers: Partial<Record<Caller, number>>;
  /** Callers whose allowed answer rightly changes something (their own action); nobody else's may. */
  changes: readonly Caller[];
  /** What an allowed answer shows the caller, when it depends on who asks. */
  shows?: (w: World, caller: Caller, answer: Answer) => void;
}

const SIGNED = { 'no token': 401, expired: 401, revoked: 401, tampered: 401 } as const;

const post =
  (url: string, json: unknown = {}) =>
  (token: string | undefined) =>
    call(server, 'POST', url, { token, json });
const get = (url: string) => (token: string | undefined) => call(server, 'GET', url, { token });

async function matchWithMessage(w: World): Promise<void> {
  await server.store.createMatch(w.owner.id, w.target.id);
  await server.store.insertMessage(w.target.id, w.owner.id, 'Секрет для владельца');
}

async function secondPhoto(of: Person): Promise<void> {
  await server.store.addPhoto(of.id, await server.photos.save(pngBytes(6, 6)));
}

const routes: Route[] = [
  {
    name: 'GET /messages/{uuid}',
    prepare: async (w) => {
      await matchWithMessage(w);
      return get(`/messages/${w.target.uuid}`);
    },
    answers: { owner: 200, other: 200, blocked: 404, blocker: 200, temporary: 200, banned: 200, ...SIGNED },
    changes: [],
    shows: (_w, caller, answer) => {
      expect(JSON.stringify(answer.body).includes('Секрет для владельца')).toBe(caller === 'owner');
    },
  },
  {
    name: 'POST /messages/{uuid}',
    prepare: async (w) => {
      await matchWithMessage(w);
      return post(`/messages/${w.target.uuid}`, { text: 'Привет' });
    },
    answers: { owner: 200, other: 403, blocked: 403, blocker: 403, temporary: 403, banned: 403, ...SIGNED },
    changes: ['owner'],
  },
  {
    name: 'POST /messages/{uuid}/markread',
    prepare: async (w) => {
      await matchWithMessage(w);
      return post(`/messages/${w.target.uuid}/markread`);
    },
    answers: { owner: 200, other: 200, blocked: 404, blocker: 200, temporary: 200, banned: 200, ...SIGNED },
    changes: ['owner'],
  },
  {
    name: 'POST /visits/{uuid}',
    prepare: async (w) => post(`/visits/${w.target.uuid}`),
    answers: { owner: 200, other: 200, blocked: 404, blocker: 404, temporary: 403, banned: 403, ...SIGNED },
    changes: ['owner', 'other'],
  },
  {
    name: 'POST /users/{uuid}/block',
    prepare: async (w) => post(`/users/${w.target.uuid}/block`),
    // The blocker has blocked already: answered, nothing new.
    answers: { owner: 200, other: 200, blocked: 404, blocker: 200, temporary: 200, banned: 200, ...SIGNED },
    changes: ['owner', 'other', 'temporary', 'banned'],
  },
  {
    name: 'POST /users/{uuid}/report',
    prepare: async (w) => post(`/users/${w.target.uuid}/report`, { reason: 'spam' }),
    answers: { owner: 200, other: 200, blocked: 404, blocker: 200, temporary: 200, banned: 200, ...SIGNED },
    changes: ['owner', 'other', 'blocker', 'temporary', 'banned'],
  },
  {
    name: 'POST /candidates/{id}/decision',
    prepare: async (w) => {
      const [entry] = await server.store.ensureCandidateEntries(w.owner.id, [w.target.id]);
      return post(`/candidates/${entry!.id}/decision`, { decision_id: 1 });
    },
    answers: { owner: 200, other: 404, blocked: 404, blocker: 404, temporary: 404, banned: 404, ...SIGNED },
    changes: ['owner'],
  },
  {
    name: 'POST /like (a person)',
    prepare: async (w) => post('/like', { id: String(w.target.id), likeable: 'User', is_super: false }),
    answers: { owner: 200, other: 200, blocked: 404, blocker: 404, temporary: 403, banned: 403, ...SIGNED },
    changes: ['owner', 'other'],
  },
  {
    name: 'POST /like (an idea)',
    prepare: async () => {
      const idea = await server.store.createIdea({ title: 'Прогулка', description: '', images: [] });
      return post('/like', { id: idea.id, likeable: 'Idea', is_super: false });
    },
    answers: { owner: 200, other: 200, blocked: 200, blocker: 200, temporary: 403, banned: 403, ...SIGNED },
    changes: ['owner', 'other', 'blocked', 'blocker'],
  },
  {
    name: 'GET /ideas/{uuid}/likes',
    prepare: async (w) => {
      const idea = await server.store.createIdea({ title: 'Каток', description: '', images: [] });
      await server.store.upsertLike(w.target.id, 'Idea', idea.id, false);
      return get(`/ideas/${idea.uuid}/likes`);
    },
    // The app asks without a token, so a token that fails reads as none.
    answers: {
      owner: 200,
      other: 200,
      blocked: 200,
      blocker: 200,
      temporary: 200,
      banned: 200,
      'no token': 200,
      expired: 200,
      revoked: 200,
      tampered: 200,
    },
    changes: [],
    shows: (w, caller, answer) => {
      const likers = (answer.body as { user: { uuid: string } }[]).map((l) => l.user.uuid);
      expect(likers).toEqual(caller === 'blocked' || caller === 'blocker' ? [] : [w.target.uuid]);
    },
  },
  {
    name: 'POST /settings/profile/avatar (the second photo)',
    ownerOf: (w) => w.target,
    prepare: async (w) => {
      await secondPhoto(w.target);
      return (token) => call(server, 'POST', '/settings/profile/avatar', { token, form: form({ index: '1' }) });
    },
    // Everyone else has one photo: the index names none of theirs, and never the target's.
    answers: { owner: 200, other: 422, blocked: 422, blocker: 422, temporary: 422, banned: 422, ...SIGNED },
    changes: ['owner'],
  },
  {
    name: 'POST /settings/profile/deleteImage (the second photo)',
    ownerOf: (w) => w.target,
    prepare: async (w) => {
      await secondPhoto(w.target);
      return (token) => call(server, 'POST', '/settings/profile/deleteImage', { token, form: form({ index: '1' }) });
    },
    answers: { owner: 200, other: 422, blocked: 422, blocker: 422, temporary: 422, banned: 422, ...SIGNED },
    changes: ['owner'],
  },
  {
    name: 'GET /push/stream',
    ownerOf: (w) => w.target,
    prepare: async (w) => async (token) => {
      const controller = new AbortController();
      const res = await fetch(
        `${server.apiBase}/push/stream${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`,
        {
          signal: controller.signal,
        },
      );
      const answer: Answer = {
        status: res.status,
        body: { targetStreams: server.push.connectionCount(w.target.id) },
        headers: {},
      };
      controller.abort();
      return answer;
    },
    // Everyone signed in gets a stream: their own, never another person's pushes.
    answers: { owner: 200, other: 200, blocked: 200, blocker: 200, temporary: 200, banned: 200, ...SIGNED },
    changes: [],
    shows: (_w, caller, answer) => {
      expect(answer.body).toEqual({ targetStreams: caller === 'owner' ? 1 : 0 });
    },
  },
  {
    name: 'POST /pay/.../card/pay (an order)',
    prepare: async (w) => {
      const product = await server.store.upsertProduct({
        name: 'coins_access',
        title: '100',
        description: '',
        price: 99,
        currency_type: 'RUB',
        coins: 100,
      });
      const order = signOrder(server.config.paymentSecret, {
        orderId: 'AccessTestOrder0000000',
        userId: w.owner.id,
        productId: product.id,
      });
      const [id, , productId, signature] = order.split('.') as [string, string, string, string];
      // The page takes no sign-in: the signed link is the only credential, so callers differ by the link they hold.
      const links: Partial<Record<Caller, string>> = {
        owner: order,
        other: `${id}.${w.other.id}.${productId}.${signature}`,
        tampered: `${id}.${w.owner.id}.${productId}.${(signature[0] === 'A' ? 'B' : 'A') + signature.slice(1)}`,
      };
      return async (_token, caller) => {
        const link = links[caller];
        const res = await server.app.inject({
          method: 'POST',
          url: '/pay/nuvio/card/pay',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: link === undefined ? '' : `order=${encodeURIComponent(link)}`,
        });
        return { status: res.statusCode, body: res.body, headers: res.headers };
      };
    },
    answers: { owner: 303, other: 400, tampered: 400, 'no token': 422 },
    changes: ['owner'],
  },
];

const cases = routes.flatMap((route) =>
  (Object.entries(route.answers) as [Caller, number][]).map(([caller, status]) => ({ route, caller, status })),
);

describe.each(routes.map((r) => [r.name, r] as const))('%s', (_name, route) => {
  it.each(cases.filter((c) => c.route === route).map((c) => [c.caller, c.status] as const))(
    'called by %s answers %i',
    async (caller, status) => {
      const w = await world();
      const owner = route.ownerOf?.(w) ?? w.owner;
      const request = await route.prepare(w);
      const token = await tokenFor(w, owner, caller);
      const before = await snapshot(server);

      const answer = await request(token, caller);
      expect(answer.status).toBe(status);
      if (route.changes.includes(caller)) expect(await snapshot(server)).not.toBe(before);
      else expect(await snapshot(server)).toBe(before);
      if (status < 300) route.shows?.(w, caller, answer);
    },
  );
});
