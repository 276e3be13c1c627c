/*
 * Walks the password reset from the request through the mailed link to the new password, over the
 * same HTTP routes a person would use. The helpers below form that path: `requestLink` obtains a
 * token, `openPage` and `submit` use it, and `signIn` shows which password counts afterwards. The
 * status codes carry meaning throughout: 404 for a link that was never issued, 410 for one used or
 * expired, 422 for a form that may be corrected. The tests share one server but make their own
 * people, so they do not disturb each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STRICT_PAGE_CSP } from '../src/site/layout';
import { call, makePerson, resetLinkFor, startTestServer, tokenOf, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

/** Asks for a reset of the person's password and answers the token of the link that arrived. */
async function requestLink(email: string): Promise<string> {
  // Helper and check in one: a test that fails here did not get as far as the link.
  expect((await call(server, 'POST', '/password/email', { json: { email } })).status).toBe(200);
  const link = new URL(await resetLinkFor(server, email));
  expect(link.pathname).toBe('/password/reset');
  return link.searchParams.get('token') ?? '';
}

/**
 * Encoding matters for the made-up tokens, which contain characters with a meaning of their own in
 * an address.
 */
const openPage = (token: string) =>
  server.app.inject({ method: 'GET', url: `/password/reset?token=${encodeURIComponent(token)}` });

/**
 * Sends the fields the way a browser posts a form. The confirmation repeats the password unless a
 * test wants the two to differ.
 */
function submit(token: string, password: string, confirmation = password) {
  return server.app.inject({
    method: 'POST',
    url: '/password/reset',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, password_confirmation: confirmation }).toString(),
  });
}

const signIn = (email: string, password: string) => call(server, 'POST', '/login', { json: { email, password } });

describe('password recovery', () => {
  it('goes from the request through the mail and the page to the new password, ending every session', async () => {
    const person = await makePerson(server);
    const email = person.email!;
    const oldSession = await tokenOf(server, person);
    const token = await requestLink(email);

    const page = await openPage(token);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toBe(STRICT_PAGE_CSP);
    // The token is part of the page's address, and this header keeps the browser from passing that
    // address on to other sites.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain('Новый пароль');

    const done = await submit(token, 'new-password-1');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Пароль изменён');

    // A reset is also the way to shut out someone who got in, so the session opened before it must
    // be dead, and the old password with it.
    expect((await call(server, 'GET', '/user', { token: oldSession })).status).toBe(401);
    expect((await signIn(email, person.password)).status).toBe(401);
    expect((await signIn(email, 'new-password-1')).status).toBe(200);
  });

  it('works once: the used link is refused and changes nothing, and so is every other link of the account', async () => {
    const person = await makePerson(server);
    const email = person.email!;
    const first = await requestLink(email);
    const second = await requestLink(email);
    // A second request issues a fresh link and does not repeat the first one.
    expect(second).not.toBe(first);

    expect((await submit(second, 'second-password')).statusCode).toBe(200);
    // The first link was never used itself, but it must end together with the second; otherwise an
    // older mail could still change the password.
    for (const token of [second, first]) {
      const again = await submit(token, 'taken-over-1');
      expect(again.statusCode).toBe(410);
      expect(again.body).toContain('Ссылка уже использована');
      expect((await openPage(token)).statusCode).toBe(410);
    }
    expect((await signIn(email, 'second-password')).status).toBe(200);
    // The status alone would not prove that nothing was written, so the refused password is tried
    // as well.
    expect((await signIn(email, 'taken-over-1')).status).toBe(401);
  });

  it('lets only one of two simultaneous submissions of one link through', async () => {
    const person = await makePerson(server);
    const token = await requestLink(person.email!);
    // Checking the link and marking it used must act as one step. If they were separate, both
    // submissions could find it unused and both would get 200.
    const answers = await Promise.all([submit(token, 'racing-one-1'), submit(token, 'racing-two-2')]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 410]);
    // Either submission may win, so the password to try is taken from the one that was answered
    // with 200.
    const winner = answers[0].statusCode === 200 ? 'racing-one-1' : 'racing-two-2';
    expect((await signIn(person.email!, winner)).status).toBe(200);
  });

  it('refuses an expired link on the page and on submission, leaving the old password', async () => {
    const person = await makePerson(server);
    const token = await requestLink(person.email!);
    await server.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', person.id)
      .execute();

    // The page and the submission are both tried, since a form opened in time may still be sent
    // too late.
    for (const answer of [await openPage(token), await submit(token, 'too-late-password')]) {
      expect(answer.statusCode).toBe(410);
      expect(answer.body).toContain('Срок действия ссылки истёк');
    }
    expect((await signIn(person.email!, person.password)).status).toBe(200);
  });

  it.each([
    ['no token', ''],
    ['a made-up token', 'A'.repeat(43)],
    ['a token with other characters', '<script>alert(1)</script>'],
    ['a very long token', 'x'.repeat(5000)],
  ])('answers %s with a plain "not valid" page', async (_name, token) => {
    for (const answer of [await openPage(token), await submit(token, 'whatever-password')]) {
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type']).toContain('text/html');
      expect(answer.body).toContain('Ссылка недействительна');
      // The token comes from the address, so the page must not repeat it as markup.
      expect(answer.body).not.toContain('<script>');
    }
  });

  // Each row breaks one rule: `short` matches its confirmation but is too short, while the other
  // two passwords are long enough but differ.
  it.each([
    ['a password under 8 characters', 'short', 'short', 'не короче 8 символов'],
    ['two different passwords', 'long-enough-1', 'long-enough-2', 'Пароли не совпадают'],
  ])('shows the form again for %s, and the link still works', async (_name, password, confirmation, message) => {
    const person = await makePerson(server);
    const token = await requestLink(person.email!);
    const refused = await submit(token, password, confirmation);
    expect(refused.statusCode).toBe(422);
    expect(refused.body).toContain(message);
    expect((await signIn(person.email!, person.password)).status).toBe(200);
    // A mistake in the form must not use up the link, so the same token is accepted here.
    expect((await submit(token, 'a-fine-password')).statusCode).toBe(200);
  });

  it('keeps the token out of the database: only its hash, and the mail sealed until sent, then emptied', async () => {
    const person = await makePerson(server);
    const token = await requestLink(person.email!);
    // Turning whole rows into text searches every column at once, including any added later.
    const rows = JSON.stringify([
      await server.db.selectFrom('password_resets').selectAll().execute(),
      await server.db.selectFrom('mail_outbox').selectAll().execute(),
    ]);
    expect(rows).not.toContain(token);
    const mail = await server.db
      .selectFrom('mail_outbox')
      .selectAll()
      .where('recipient', '=', person.email)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The link has arrived by now, so the mail is sent and its text must be gone from the table.
    expect(mail).toMatchObject({ status: 'sent', body: '' });
  });
});

describe('the demo mailbox', () => {
  it('shows the reset mail with its link to callers on this machine only', async () => {
    const person = await makePerson(server);
    const token = await requestLink(person.email!);
    // `inject` opens no real connection, so the caller's address is given here and decides between
    // 200 and 403.
    const local = await server.app.inject({ method: 'GET', url: '/dev/mailbox', remoteAddress: '127.0.0.1' });
    expect(local.statusCode).toBe(200);
    expect(local.headers['content-security-policy']).toBe(STRICT_PAGE_CSP);
    expect(local.body).toContain(person.email!);
    expect(local.body).toContain(`<a href="${server.origin}/password/reset?token=${token}">`);

    const remote = await server.app.inject({ method: 'GET', url: '/dev/mailbox', remoteAddress: '203.0.113.5' });
    expect(remote.statusCode).toBe(403);
    // The refusal must not carry the link either, since whoever has the token can set the
    // password.
    expect(remote.body).not.toContain(token);
  });
});
