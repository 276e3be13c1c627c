/*
 * Drives the moderation console through injected HTTP requests, as a browser would, and checks the
 * outcome in the answers, the store, the audit table and the photo folder. Apart from the test of
 * the unset password, the tests share one server, so people, reports and failed sign-ins pile up;
 * a test that acts on somebody makes its own reported person and looks at that person's rows.
 * ConsoleBrowser carries one moderator's cookies and last seen CSRF token from request to request.
 * Refused actions on an account are checked by comparing a snapshot taken before the attempt with
 * one taken after it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STRICT_PAGE_CSP } from '../src/site/layout';
import { call, makePerson, snapshot, startTestServer, tokenOf, type TestServer } from './harness';

const PASSWORD = 'console-password-1';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ adminPassword: PASSWORD });
});
afterAll(async () => server.close());

/** A moderator's browser: keeps the console's cookies and reads the CSRF token off the last page. */
class ConsoleBrowser {
  /**
   * Name to value, without path or expiry, so a cookie goes along to whatever URL is asked. A
   * cookie the server clears stays here with an empty value, which headers() and hasSession() both
   * treat as absent.
   */
  private readonly cookies = new Map<string, string>();
  /**
   * Empty until a page with a form has been loaded. A page without a token leaves the earlier one
   * in place.
   */
  csrf = '';

  constructor(
    private readonly app: FastifyInstance,
    private readonly address = '127.0.0.1',
  ) {}

  /**
   * Redirects are not followed, so a test sees the 303 itself and has to load the target on its
   * own.
   */
  async get(url: string) {
    return this.keep(
      await this.app.inject({ method: 'GET', url, headers: this.headers(), remoteAddress: this.address }),
    );
  }

  async post(url: string, form: Record<string, string>, options: { csrf?: string | null } = {}) {
    // Three cases: a string is sent as given, an omitted option falls back to the token of the
    // last page, and null leaves the field out altogether. Null has to be tested first, because ??
    // alone would replace it with the browser's own token.
    const fields = { ...form, ...(options.csrf === null ? {} : { csrf: options.csrf ?? this.csrf }) };
    return this.keep(
      await this.app.inject({
        method: 'POST',
        url,
        headers: { ...this.headers(), 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
        remoteAddress: this.address,
      }),
    );
  }

  async signIn(password = PASSWORD, moderator = 'Анна') {
    // The form is loaded first for its token, which the post needs: without it the sign-in is
    // refused with 403. The post answers with a redirect that is not followed, so a test that
    // wants a token from a console page must load one before acting.
    await this.get('/admin/login');
    return this.post('/admin/login', { moderator, password });
  }

  /**
   * Tells what the browser holds, not what the server accepts; that is why the wrong-password test
   * also asks for /admin.
   */
  hasSession(): boolean {
    return Boolean(this.cookies.get('nuvio_console'));
  }

  private headers(): Record<string, string> {
    // Cleared cookies are left out, as a browser would drop them, and with none left no cookie
    // header is sent at all.
    const cookie = [...this.cookies]
      .filter(([, v]) => v !== '')
      .map(([k, v]) => `${k}=${v}`)
      .join('; ');
    return cookie ? { cookie } : {};
  }

  private keep<T extends { headers: Record<string, unknown>; body: string }>(answer: T): T {
    // The header is absent, a single string or an array, depending on how many cookies were set;
    // the loop below brings all three to a list.
    const setCookie = answer.headers['set-cookie'];
    for (const line of Array.isArray(setCookie) ? setCookie : setCookie ? [String(setCookie)] : []) {
      const [pair] = String(line).split(';');
      // Cut at the first "=", because a value may contain more of them: "nuvio_console=ab=" is cut
      // at index 13 and keeps the value "ab=".
      const eq = pair!.indexOf('=');
      this.cookies.set(pair!.slice(0, eq), pair!.slice(eq + 1));
    }
    // Relies on value following name directly in the markup, and takes the first match on the
    // page. If the form's attributes were put in another order, the old token would silently stay
    // in use.
    const csrf = /name="csrf" value="([^"]+)"/.exec(answer.body)?.[1];
    if (csrf) this.csrf = csrf;
    return answer;
  }
}

/** A reported person with a token, and the report an other person made against them. */
async function reportedPerson(bio = 'Обычная анкета') {
  const reported = await makePerson(server);
  await server.store.updateUser(reported.id, { bio });
  const reporter = await makePerson(server);
  const answer = await call(server, 'POST', `/users/${reported.uuid}/report`, {
    token: await tokenOf(server, reporter),
    json: { reason: 'Фейковый аккаунт' },
  });
  expect(answer.status).toBe(200);
  // The person was made a moment ago and reported once, so their id is enough to find the report.
  const report = await server.db
    .selectFrom('reports')
    .selectAll()
    .where('reported_id', '=', reported.id)
    .executeTakeFirstOrThrow();
  // The reported person's own token lets a test see a moderator's action from the app's side.
  return { reported, reporter, report, token: await tokenOf(server, reported) };
}

/**
 * Narrowed to one person, since the table also collects the rows of the other tests.
 */
const auditOf = (userId: number) =>
  server.db.selectFrom('moderation_audit').selectAll().where('target_user_id', '=', userId).execute();

describe('console access', () => {
  it('is off, saying which setting turns it on, when ADMIN_PASSWORD is unset', async () => {
    const off = await startTestServer();
    try {
      for (const answer of [
        await off.app.inject({ url: '/admin' }),
        await off.app.inject({ method: 'POST', url: '/admin/login' }),
      ]) {
        expect(answer.statusCode).toBe(503);
        expect(answer.body).toContain('ADMIN_PASSWORD');
      }
    } finally {
      // This server belongs to the test alone, so it is closed even when an expectation fails.
      await off.close();
    }
  });

  it('sends a visitor without a session to the sign-in page and refuses their actions', async () => {
    const { reported } = await reportedPerson();
    const visitor = new ConsoleBrowser(server.app);
    const page = await visitor.get('/admin');
    expect(page.statusCode).toBe(303);
    expect(page.headers.location).toBe('/admin/login');
    expect((await visitor.get(`/admin/photos/${reported.avatar}`)).statusCode).toBe(303);

    const before = await snapshot(server);
    // The answer is 401 although the token is left out too: lacking a session is reported ahead of
    // lacking a token, which gives 403 to a moderator who is signed in.
    const blocked = await visitor.post(`/admin/users/${reported.uuid}/block`, {}, { csrf: null });
    expect(blocked.statusCode).toBe(401);
    expect(await snapshot(server)).toBe(before);
  });

  it('refuses a wrong password without a session, and the sign-in form without its CSRF token', async () => {
    const wrong = new ConsoleBrowser(server.app);
    const answer = await wrong.signIn('not-the-password');
    expect(answer.statusCode).toBe(401);
    expect(answer.body).toContain('Неверный пароль');
    expect(wrong.hasSession()).toBe(false);
    expect((await wrong.get('/admin')).statusCode).toBe(303);

    // The password is right and the form's cookies are held, so the 403 can come only from the
    // absent token.
    const forged = new ConsoleBrowser(server.app);
    await forged.get('/admin/login');
    expect(
      (await forged.post('/admin/login', { moderator: 'Анна', password: PASSWORD }, { csrf: null })).statusCode,
    ).toBe(403);
    expect(forged.hasSession()).toBe(false);
  });

  it.each([
    ['without a CSRF token', null],
    ['with a made-up token', 'made-up-token'],
  ])('refuses an action %s and changes nothing', async (_name, csrf) => {
    const { reported } = await reportedPerson();
    const moderator = new ConsoleBrowser(server.app);
    // A real session is needed first; otherwise the post would end in 401 and say nothing about
    // the token.
    expect((await moderator.signIn()).statusCode).toBe(303);
    const before = await snapshot(server);
    const answer = await moderator.post(`/admin/users/${reported.uuid}/block`, {}, { csrf });
    expect(answer.statusCode).toBe(403);
    expect(await snapshot(server)).toBe(before);
  });

  it("refuses the token of another moderator's session", async () => {
    const { reported } = await reportedPerson();
    const one = new ConsoleBrowser(server.app);
    const other = new ConsoleBrowser(server.app);
    await one.signIn();
    await other.signIn(PASSWORD, 'Борис');
    // Loads a console page so that the borrowed token is one issued to a live session. Its refusal
    // shows that a token is tied to its own session, not merely checked for being genuine.
    await other.get('/admin');
    const before = await snapshot(server);
    expect((await one.post(`/admin/users/${reported.uuid}/block`, {}, { csrf: other.csrf })).statusCode).toBe(403);
    expect(await snapshot(server)).toBe(before);
  });

  it('stops an address after 5 wrong passwords, even with the right one, and lets another address in', async () => {
    const guesser = new ConsoleBrowser(server.app, '203.0.113.9');
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await guesser.signIn(`guess-${i}-password`)).statusCode);
    // The sixth try has the right password and still gets 429, so the limit is applied before the
    // password can help.
    statuses.push((await guesser.signIn()).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    expect(guesser.hasSession()).toBe(false);
    expect((await new ConsoleBrowser(server.app, '203.0.113.10').signIn()).statusCode).toBe(303);
  });

  it('sets a strict policy on its pages and keeps its session cookie to itself', async () => {
    const moderator = new ConsoleBrowser(server.app);
    const login = await moderator.get('/admin/login');
    expect(login.headers['content-security-policy']).toBe(STRICT_PAGE_CSP);
    expect(login.headers['x-frame-options']).toBe('DENY');
    const signedIn = await moderator.signIn();
    // Brings a string or an array to one list. If no such cookie is set, find gives undefined and
    // the match below fails.
    const sessionCookie = [signedIn.headers['set-cookie']]
      .flat()
      .map(String)
      .find((c) => c.startsWith('nuvio_console='));
    // Expects the attributes in exactly this order: sent below /admin alone, hidden from page
    // scripts, and held back on requests coming from other sites.
    expect(sessionCookie).toMatch(/; Path=\/admin; HttpOnly; SameSite=Strict/);
    const queue = await moderator.get('/admin');
    expect(queue.statusCode).toBe(200);
    expect(queue.headers['content-security-policy']).toBe(STRICT_PAGE_CSP);
  });
});

describe('console actions', () => {
  it('shows an open report with who, whom, reason, photos and the bio as plain text', async () => {
    const { reported, reporter } = await reportedPerson('<script>alert(1)</script> люблю <b>кино</b>');
    const moderator = new ConsoleBrowser(server.app);
    await moderator.signIn();
    const page = (await moderator.get('/admin')).body;
    expect(page).toContain('Фейковый аккаунт');
    expect(page).toContain(reporter.name!);
    expect(page).toContain(reported.name!);
    expect(page).toContain(`/admin/photos/${reported.avatar}`);
    // Angle brackets have to arrive as numeric character references, so the browser shows the tags
    // as text. The next check covers the whole page, not just the bio.
    expect(page).toContain('&#60;script&#62;alert(1)&#60;/script&#62; люблю &#60;b&#62;кино&#60;/b&#62;');
    expect(page).not.toContain('<script>');
    const photo = await moderator.get(`/admin/photos/${reported.avatar}`);
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toMatch(/^image\//);
  });

  it('blocks the account: its next GET /user says status 2, its reports close, the audit has the row; unblocking restores it', async () => {
    const { reported, report, token } = await reportedPerson();
    const moderator = new ConsoleBrowser(server.app);
    await moderator.signIn(PASSWORD, 'Анна');
    await moderator.get('/admin');
    // The report id ties the block to the report: it closes as actioned and its id lands in the
    // audit row. The unblock below sends none, so its row has null there.
    const answer = await moderator.post(`/admin/users/${reported.uuid}/block`, { report: String(report.id) });
    expect(answer.statusCode).toBe(303);

    // The token from before the block still reads the account, and the app learns of the block
    // from status 2, not from a refused request.
    const user = await call(server, 'GET', '/user', { token });
    expect(user.status).toBe(200);
    expect(user.body).toMatchObject({ account_status: 2 });
    expect(await server.store.findReport(report.id)).toMatchObject({ status: 'actioned', resolved_by: 'Анна' });
    expect((await moderator.get('/admin')).body).not.toContain(`Жалоба № ${report.id}:`);
    expect((await moderator.get('/admin/blocked')).body).toContain(reported.uuid);

    expect((await moderator.post(`/admin/users/${reported.uuid}/unblock`, {})).statusCode).toBe(303);
    expect((await call(server, 'GET', '/user', { token })).body).toMatchObject({ account_status: 1 });
    expect((await auditOf(reported.id)).map((r) => [r.moderator, r.action, r.target_uuid, r.report_id])).toEqual([
      ['Анна', 'block', reported.uuid, report.id],
      ['Анна', 'unblock', reported.uuid, null],
    ]);
    expect((await moderator.get('/admin/audit')).body).toContain('Аккаунт разблокирован');
  });

  it('dismisses a report once and records it', async () => {
    const { reported, report } = await reportedPerson();
    const moderator = new ConsoleBrowser(server.app);
    await moderator.signIn(PASSWORD, 'Вера');
    await moderator.get('/admin');
    expect((await moderator.post(`/admin/reports/${report.id}/dismiss`, {})).statusCode).toBe(303);
    expect(await server.store.findReport(report.id)).toMatchObject({ status: 'dismissed', resolved_by: 'Вера' });
    // The second try meets a report that is already closed and gets 409; the single audit row
    // below shows that it recorded nothing.
    const again = await moderator.post(`/admin/reports/${report.id}/dismiss`, {});
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('уже закрыли');
    expect((await auditOf(reported.id)).map((r) => r.action)).toEqual(['dismiss_report']);
    // Dismissing leaves the reported account at status 1, as it was.
    expect(
      (
        await server.db
          .selectFrom('users')
          .select('account_status')
          .where('id', '=', reported.id)
          .executeTakeFirstOrThrow()
      ).account_status,
    ).toBe(1);
  });

  it('removes one photo from the gallery and from the disk, and records which', async () => {
    const { reported, report, token } = await reportedPerson();
    // This is the person's one photo, so removing it must leave an empty gallery and an empty
    // avatar. The name is kept to look for the file and to compare with the audit detail.
    const file = reported.avatar;
    const moderator = new ConsoleBrowser(server.app);
    await moderator.signIn();
    await moderator.get('/admin');
    expect(
      (await moderator.post(`/admin/users/${reported.uuid}/photos/remove`, { file, report: String(report.id) }))
        .statusCode,
    ).toBe(303);
    expect(await server.store.listPhotos(reported.id)).toEqual([]);
    expect(existsSync(join(server.photos.root, file))).toBe(false);
    expect((await call(server, 'GET', '/user', { token })).body).toMatchObject({ avatar: '' });
    // Unlike a block, removing a photo does not settle the report, even though its id was sent
    // along.
    expect(await server.store.findReport(report.id)).toMatchObject({ status: 'open' });
    expect((await auditOf(reported.id)).map((r) => [r.action, r.detail])).toEqual([['remove_photo', file]]);
  });
});
