import { readdirSync } from 'node:fs';
import fc from 'fast-check';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { makePerson, pngBytes, startTestServer, tokenOf, type TestServer } from './harness';
import { onPostgres } from './test_store';

// Hostile requests against every route the service has, as a stranger would send them: wrong types,
// deep nesting, huge texts, invalid UTF-8, broken multipart. None may fail inside the service (5xx),
// and one that is refused must leave the database and the photo folder as they were.

// With a console password the moderator console is there to be fuzzed too (without one it only says it is off).
const server: TestServer = await startTestServer({ adminPassword: 'fuzz-console-password' });
afterAll(async () => server.close());

interface Route {
  method: 'GET' | 'POST';
  path: string;
}

/** The routes as the router prints them: a tree whose lines add a segment to their parent's path. */
function routesOf(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1]!.length / 4;
    stack.length = depth;
    const path = (stack[depth - 1] ?? '') + match[2]!;
    stack.push(path);
    for (const method of (match[3] ?? '').split(', '))
      if (method === 'GET' || method === 'POST') routes.push({ method, path });
  }
  return routes;
}

const routes = routesOf(server.app);
const other = await makePerson(server, { sex: 1 });
const idea = (await server.store.createIdea({ title: 'Прогулка', description: '<p>По набережной</p>', images: [] }))
  .uuid;

const tables = (await server.db.introspection.getTables()).map((t) => t.name);
// A refused sign-in or look-up is counted: that is what the counters are for.
const COUNTED_WHEN_REFUSED = new Set(['attempts']);

/** Every table's rows (in any order) and the stored photos: what a refused request must not change. */
async function everything(): Promise<string> {
  const parts: unknown[] = [readdirSync(server.photos.root).sort()];
  for (const name of tables) {
    if (COUNTED_WHEN_REFUSED.has(name)) continue;
    const rows = await server.db
      .selectFrom(name as never)
      .selectAll()
      .execute();
    parts.push(name, rows.map((row) => JSON.stringify(row)).sort());
  }
  return JSON.stringify(parts);
}

const FIELDS = [
  'username',
  'email',
  'password',
  'password_confirmation',
  'name',
  'sex',
  'age',
  'city',
  'bio',
  'dob',
  'latitude',
  'longitude',
  'account_status',
  'avatar',
  'index',
  'prefer_gender',
  'prefer_age_min',
  'prefer_age_max',
  'text',
  'reason',
  'details',
  'decision_id',
  'type',
  'description',
  'comment',
  'amount',
  'product_id',
  'id',
  'likeable',
  'is_super',
  'token',
  'order',
] as const;

const INVALID_UTF8 = Buffer.from([0xff, 0xfe, 0xc3, 0x28, 0xa0, 0xa1, 0xe2, 0x28, 0xa1, 0xf0, 0x28, 0x8c, 0xbc]);
const hugeText = fc.constantFrom(...[10_000, 300_000, 1_100_000].map((n) => 'ж'.repeat(n)));
const nesting = fc
  .tuple(fc.constantFrom(50, 5_000, 50_000), fc.boolean())
  .map(([n, arrays]) => (arrays ? '['.repeat(n) + ']'.repeat(n) : '{"a":'.repeat(n) + '1' + '}'.repeat(n)));

/** A JSON value of any type, some of them near what a field expects. */
const smallValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      -1,
      0,
      1,
      2 ** 53,
      -(2 ** 31),
      1e308,
      0.5,
      '',
      ' ',
      '1',
      'true',
      'null',
      '0x10',
      '١٢',
      'a\u0000b',
    ),
  },
);
/** The same, sometimes a huge text. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: smallValue },
  { weight: 1, arbitrary: hugeText },
);
const fieldName = fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 20 }));
const fieldsOf = (value: fc.Arbitrary<unknown>) => fc.dictionary(fieldName, value, { maxKeys: 6 });

interface Body {
  payload?: Buffer | string;
  type?: string;
}

/** Fields as "a=1&b=..." (values that are not text as their JSON; some objects have no text form). */
const formText = (fields: Record<string, unknown>) =>
  new URLSearchParams(
    Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : (JSON.stringify(v) ?? '')]),
  ).toString();

const json = (value: unknown): Body => ({ payload: JSON.stringify(value) ?? 'undefined', type: 'application/json' });

/** Multipart from text and file parts, then maybe cut short, given a wrong boundary or none. */
const multipart: fc.Arbitrary<Body> = fc
  .record({
    fields: fc.array(
      fc.tuple(
        fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 10 })),
        fc.oneof(
          fc.string({ maxLength: 40 }).map((t) => Buffer.from(t)),
          hugeText.map((t) => Buffer.from(t)),
          fc.constant(INVALID_UTF8),
        ),
      ),
      { maxLength: 5 },
    ),
    file: fc.option(
      fc.oneof(
        fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b)),
        fc.constant(pngBytes()),
        fc.constant(INVALID_UTF8),
      ),
    ),
    cut: fc.option(fc.double({ min: 0, max: 1, noNaN: true })),
    boundary: fc.constantFrom('right', 'wrong', 'missing'),
  })
  .map(({ fields, file, cut, boundary }) => {
    const mark = 'fuzzboundary7d3f';
    const head = (name: string, extra = '') =>
      Buffer.from(
        `--${mark}\r\nContent-Disposition: form-data; name="${name.replace(/["\r\n]/g, '')}"${extra}\r\n\r\n`,
      );
    const parts: Uint8Array[] = fields.flatMap(([name, value]) => [head(name), value, Buffer.from('\r\n')]);
    if (file) parts.push(head('avatar', '; filename="a.png"\r\nContent-Type: image/png'), file, Buffer.from('\r\n'));
    parts.push(Buffer.from(`--${mark}--\r\n`));
    const whole = Buffer.concat(parts);
    const payload = cut === null ? whole : whole.subarray(0, Math.floor(whole.length * cut));
    const type = {
      right: `multipart/form-data; boundary=${mark}`,
      wrong: 'multipart/form-data; boundary=other',
      missing: 'multipart/form-data',
    }[boundary];
    return { payload, type };
  });

const body: fc.Arbitrary<Body> = fc.oneof(
  fc.constant({}),
  fieldsOf(anyValue).map(json),
  anyValue.map(json),
  nesting.map((text) => ({ payload: text, type: 'application/json' })),
  fc.constant({
    payload: Buffer.concat([
      Buffer.from('{"email":"'),
      INVALID_UTF8,
      Buffer.from('","text":"'),
      INVALID_UTF8,
      Buffer.from('"}'),
    ]),
    type: 'application/json',
  }),
  fc.string({ maxLength: 60 }).map((text) => ({ payload: text, type: 'application/json' })),
  fc.constant({ payload: '', type: 'application/json' }),
  fieldsOf(anyValue).map((fields) => ({ payload: formText(fields), type: 'application/x-www-form-urlencoded' })),
  fc.string({ maxLength: 60 }).map((text) => ({
    payload: text,
    type: fc.sample(fc.constantFrom('text/plain', 'application/xml', 'application/json; charset=latin1', ''), 1)[0],
  })),
  multipart,
);

const pathValue = (name: string): fc.Arbitrary<string> =>
  fc.oneof(
    fc.constantFrom(...(name === 'id' ? [String(other.id), '0', '-1', '99999999999999999999'] : [other.uuid, idea])),
    fc.uuid(),
    fc.string({ maxLength: 30 }).map(encodeURIComponent),
    fc.constantFrom('%ff%fe', '%c3%28', '..%2f..%2fetc%2fpasswd', '%00', 'a'.repeat(5000), '%E2%80%AE'),
  );

// Node's HTTP parser refuses a head over 16 KB before the service sees it, so queries stay below that.
const query: fc.Arbitrary<string> = fc.oneof(
  fc.constant(''),
  fieldsOf(smallValue).map(formText),
  fc.constantFrom(
    '%ff%fe=%c3%28',
    'order=%ff',
    'username=a&username=b',
    'a[b][c][d][e]=1',
    'token=',
    `x=${'y'.repeat(15_000)}`,
  ),
);

interface HostileRequest {
  method: Route['method'];
  url: string;
  headers: Record<string, string>;
  payload?: Buffer | string;
}

function request(route: Route, token: string): fc.Arbitrary<HostileRequest> {
  const names = [...route.path.matchAll(/:(\w+)|\*/g)].map((m) => m[1] ?? '*');
  const values = fc.tuple<string[]>(
    ...names.map((n) =>
      n === '*' ? fc.array(pathValue('any'), { minLength: 1, maxLength: 3 }).map((s) => s.join('/')) : pathValue(n),
    ),
  );
  return fc
    .record({ values, query, body, auth: fc.constantFrom('owner', 'owner', 'owner', 'none', 'garbage') })
    .map(({ values, query, body, auth }) => {
      let i = 0;
      // The catch-all "*" stands for a whole path.
      const path = route.path.replace(/:\w+/g, () => values[i++]!).replace(/^\*$/, () => `/${values[i++]!}`);
      const headers: Record<string, string> = {};
      if (auth === 'owner') headers.authorization = `Bearer ${token}`;
      if (auth === 'garbage') headers.authorization = 'Bearer \u0000'.replace('\u0000', 'x'.repeat(300));
      if (body.type) headers['content-type'] = body.type;
      return {
        method: route.method,
        url: query ? `${path}?${query}` : path,
        headers,
        ...(body.payload !== undefined ? { payload: body.payload } : {}),
      };
    });
}

/** What a person is told: the error's message, the reset form's e-mail text, or the page's text. */
function told(res: LightMyRequestResponse): string {
  try {
    const parsed = JSON.parse(res.body) as { error?: { message?: unknown }; email?: unknown };
    const text = parsed.error?.message ?? parsed.email;
    return typeof text === 'string' ? text : '';
  } catch {
    return res.body;
  }
}

describe('hostile input', () => {
  it('reaches every route of the service', () => {
    expect(routes.length).toBeGreaterThan(20);
    expect(routes).toEqual(
      expect.arrayContaining([
        { method: 'POST', path: '/api/settings/profile' },
        { method: 'POST', path: '/api/password/email' },
      ]),
    );
  });

  it.each(routes.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s never fails inside and changes nothing when refused',
    async (_name, route) => {
      // Each route has its own caller: one that deletes its account must not end the others' runs. The
      // match lets requests about the other person get past the first checks.
      const owner = await makePerson(server);
      await server.store.createMatch(owner.id, other.id);
      const token = await tokenOf(server, owner);
      // The state after a refusal is the state before the next request; after anything else it is read anew.
      let known: string | null = null;
      await fc.assert(
        fc.asyncProperty(request(route, token), async (req) => {
          const before = known ?? (await everything());
          known = null;
          const res = await server.app.inject(req);
          expect(res.statusCode, `${res.statusCode} ${res.body.slice(0, 300)}`).toBeLessThan(500);
          if (res.statusCode >= 400) {
            expect(told(res).length, res.body.slice(0, 300)).toBeGreaterThan(0);
            const after = await everything();
            expect(after).toBe(before);
            known = after;
          }
        }),
        // On PostgreSQL the run looks for what only that database refuses (U+0000 in text, say), and every
        // check reads all tables over a connection, so it sends fewer.
        { numRuns: onPostgres ? 15 : 40 },
      );
    },
    300_000,
  );
});

describe('refusals that once failed inside the service', () => {
  const cut = (body: string) => Buffer.from(body).subarray(0, -9);
  const form = '--b0\r\nContent-Disposition: form-data; name="city"\r\n\r\nОмск\r\n--b0--\r\n';
  it.each<[string, number, string, string, Body]>([
    ['a number as the reset body', 422, 'POST', '/api/password/email', { payload: '-1', type: 'application/json' }],
    [
      'a list as the reset body',
      422,
      'POST',
      '/api/password/email',
      { payload: '[{"email":"a@b.ru"}]', type: 'application/json' },
    ],
    ['null as the reset body', 422, 'POST', '/api/password/email', { payload: 'null', type: 'application/json' }],
    ['a path with invalid UTF-8', 400, 'GET', '/api/messages/%ff%fe', {}],
    ['a path with a lone percent sign', 400, 'POST', '/api/visits/%', {}],
    [
      'a truncated multipart profile',
      400,
      'POST',
      '/api/settings/profile',
      { payload: cut(form), type: 'multipart/form-data; boundary=b0' },
    ],
    [
      'a multipart profile without a boundary',
      400,
      'POST',
      '/api/settings/profile',
      { payload: form, type: 'multipart/form-data' },
    ],
    // PostgreSQL refuses U+0000 in text, so these failed inside the service there.
    ['a null character in a path', 400, 'POST', '/api/users/%00/block', {}],
    [
      'a null character in a message',
      400,
      'POST',
      `/api/messages/${other.uuid}`,
      { payload: '{"text":"a\\u0000b"}', type: 'application/json' },
    ],
    [
      'a null character in a form field',
      400,
      'POST',
      '/api/settings/profile',
      { payload: form.replace('Омск', 'Ом\0ск'), type: 'multipart/form-data; boundary=b0' },
    ],
    ['a null character in a query', 400, 'GET', '/api/userexists?username=a%00b', {}],
  ])('%s: %i with a message for %s %s', async (_name, status, method, url, body) => {
    const owner = await makePerson(server);
    const token = await tokenOf(server, owner);
    const before = await everything();
    const headers: Record<string, string> = {
      authorization: `Bearer ${token}`,
      ...(body.type ? { 'content-type': body.type } : {}),
    };
    const res = await server.app.inject({
      method: method as Route['method'],
      url,
      headers,
      ...(body.payload !== undefined ? { payload: body.payload } : {}),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: { message: expect.any(String) } });
    expect(await everything()).toBe(before);
  });
});
