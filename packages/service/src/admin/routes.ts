/*
 * Connects the console's addresses to the moderation actions and the page drawing. Without an
 * admin password, one handler answers for the whole console and nothing else is set up. Otherwise
 * sign-in is open to anyone but rate-limited, and the remaining routes sit in a nested plugin
 * whose hook checks the session, and the CSRF token on a POST, before a handler runs. Handlers
 * take the moderator from what that hook left on the request. Actions end in a redirect, or in a
 * page explaining the refusal.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StoreAttemptCounter } from '../auth/attempts';
import { LOGIN_LIMIT_WINDOW_MS, LoginLimiter } from '../auth/login_limiter';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { Config } from '../config';
import type { Store } from '../db/store';
import { HttpError } from '../domain/errors';
import { isStoredName, type PhotoStore } from '../domain/photo_store';
import { STRICT_PAGE_CSP, acceptForms, sendHtml } from '../site/layout';
import { blockAccount, dismissReport, loadQueue, removeAccountPhoto, unblockAccount } from './moderation';
import {
  CONSOLE_PATH,
  auditPage,
  blockedPage,
  consoleOffPage,
  problemPage,
  queuePage,
  signInPage,
  type Signed,
} from './pages';
import { ConsoleSessions, cookie, readCookies, type ConsoleSessionBook } from './sessions';

export interface ConsoleOptions {
  config: Pick<Config, 'adminPassword' | 'scryptCost' | 'publicUrl'>;
  store: Store;
  photos: PhotoStore;
  /** Where sessions are kept; this process's memory unless given. */
  sessions?: ConsoleSessionBook;
}

type Form = Partial<Record<string, string>>;

const SESSION_COOKIE = 'nuvio_console';
const FORM_COOKIE = 'nuvio_console_form';
const QUEUE_SIZE = 50;
const LIST_SIZE = 200;
/**
 * Twelve digits stay well below the largest integer a number holds exactly, so Number() loses
 * nothing.
 */
const NUMBER = /^[0-9]{1,12}$/;
/**
 * Checks the shape only (36 hex digits or hyphens); whether the account exists is decided by the
 * lookup.
 */
const UUID = /^[0-9a-fA-F-]{36}$/;
const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * Null until the preHandler hook has accepted the request, and null throughout on the sign-in
 * routes.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The moderator of a console request that passed the session check. */
    consoleSession: { id: string; signed: Signed } | null;
  }
}

/**
 * The moderator console: server-drawn pages behind ADMIN_PASSWORD (kept only as a hash), a session
 * cookie, a CSRF token on every form and a limit on failed sign-ins.
 */
export async function consoleRoutes(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const { config, store, photos } = options;
  acceptForms(app, 16 * 1024);
  // Set in onRequest, ahead of body parsing and handlers, so refusals and redirects carry the
  // headers too. Registered before the password test below, so that the page for a switched-off
  // console has them as well.
  app.addHook('onRequest', async (_request, reply) => {
    reply
      .header('content-security-policy', STRICT_PAGE_CSP)
      .header('x-frame-options', 'DENY')
      .header('x-content-type-options', 'nosniff');
  });
  const show = (reply: FastifyReply, status: number, html: string) => sendHtml(reply, status, html);

  // An empty password counts as none. Returning here means no sign-in route exists that could
  // accept it.
  if (!config.adminPassword) {
    const off = async (_request: FastifyRequest, reply: FastifyReply) => show(reply, 503, consoleOffPage());
    app.all(CONSOLE_PATH, off);
    app.all(`${CONSOLE_PATH}/*`, off);
    return;
  }
  const passwordHash = await hashPassword(config.adminPassword, config.scryptCost);
  const sessions = options.sessions ?? new ConsoleSessions();
  // Failures per address, and from everywhere together so that many addresses do not multiply the guesses.
  const failures = (counter: string) => new StoreAttemptCounter(store, counter, LOGIN_LIMIT_WINDOW_MS);
  // Five failures for one address, fifty for all together. The counts go through the store under
  // separate names, so the two limits do not mix.
  const perAddress = new LoginLimiter(5, failures('console:address'));
  const everyone = new LoginLimiter(50, failures('console:all'));
  // Behind a proxy that ends TLS the request itself may look like plain http; an https publicUrl
  // then still marks the cookies Secure.
  const secure = (request: FastifyRequest) =>
    request.protocol === 'https' || (config.publicUrl?.startsWith('https:') ?? false);

  // Each visit sets a new nonce, valid for an hour, and the page carries the token derived from
  // it. Opening the form again in another tab replaces the cookie, so the earlier tab's form is
  // then refused with 403.
  app.get(`${CONSOLE_PATH}/login`, async (request, reply) => {
    const nonce = randomBytes(24).toString('base64url');
    reply.header('set-cookie', cookie(FORM_COOKIE, nonce, { secure: secure(request), maxAgeSeconds: 3600 }));
    return show(reply, 200, signInPage(sessions.csrfToken(nonce)));
  });

  app.post<{ Body: Form }>(`${CONSOLE_PATH}/login`, async (request, reply) => {
    const form = request.body ?? {};
    const nonce = readCookies(request.headers.cookie).get(FORM_COOKIE);
    // Also catches a missing cookie: checkCsrf returns false for an undefined secret, which is why
    // nonce! below holds.
    if (!sessions.checkCsrf(nonce, form.csrf))
      return show(
        reply,
        403,
        problemPage('Форма устарела', 'Откройте страницу входа заново и войдите ещё раз.', false),
      );
    const csrf = sessions.csrfToken(nonce!);
    // Looked up before the password is verified, so a locked-out client costs no slow hash and
    // learns nothing about its guess. The longer lock wins, and minutes round up: 61,000 ms is
    // shown as 2.
    const wait = Math.max(await perAddress.lockedFor(request.ip), await everyone.lockedFor('all'));
    if (wait > 0)
      return show(
        reply,
        429,
        signInPage(
          csrf,
          `Слишком много неудачных попыток входа; попробуйте снова через ${Math.ceil(wait / 60_000)} мин.`,
        ),
      );
    const moderator = (form.moderator ?? '').trim();
    // Comes before the password check, so a missing or overlong name is not counted as a failed
    // sign-in.
    if (moderator.length === 0 || moderator.length > 40)
      return show(reply, 422, signInPage(csrf, 'Укажите своё имя: до 40 символов, оно пишется в журнал.'));
    // A wrong password counts against both limits.
    if (!(await verifyPassword(form.password ?? '', passwordHash))) {
      await perAddress.recordFailure(request.ip);
      await everyone.recordFailure('all');
      request.log.warn('Moderator console: wrong password');
      return show(reply, 401, signInPage(csrf, 'Неверный пароль консоли.'));
    }
    // Only the address starts afresh. The shared count stays, so one successful sign-in does not
    // wipe out failures from elsewhere.
    await perAddress.reset(request.ip);
    // The cookie is set last: if writing the audit entry fails, the new id never reaches the
    // browser and nobody is signed in unrecorded.
    const id = await sessions.open(moderator);
    await store.insertAudit({ moderator, action: 'sign_in' });
    // The array gives two Set-Cookie headers. The session cookie has no Max-Age, so it lasts as
    // long as the browser session, with the session's own expiry as the limit; Max-Age 0 removes
    // the used nonce.
    reply.header('set-cookie', [
      cookie(SESSION_COOKIE, id, { secure: secure(request) }),
      cookie(FORM_COOKIE, '', { secure: secure(request), maxAgeSeconds: 0 }),
    ]);
    // 303 makes the browser follow with a GET, so reloading the page does not send the password
    // again.
    return reply.redirect(CONSOLE_PATH, 303);
  });

  // Fastify keeps hooks within the plugin that adds them, so the session check covers the routes
  // below and leaves sign-in reachable. A new console route that needs a moderator belongs inside.
  await app.register(async (signed) => {
    signed.decorateRequest('consoleSession', null);
    // preHandler and not an earlier hook, because the CSRF token is in the body, which has to be
    // parsed first.
    signed.addHook('preHandler', async (request: FastifyRequest<{ Body: Form }>, reply) => {
      const id = readCookies(request.headers.cookie).get(SESSION_COOKIE);
      const session = await sessions.find(id);
      if (!session || !id) {
        // A page view can simply be sent to sign-in. A submitted form cannot be resumed after a
        // redirect, so it gets an explanation with 401.
        if (request.method === 'GET') return reply.redirect(`${CONSOLE_PATH}/login`, 303);
        return show(
          reply,
          401,
          problemPage('Нужно войти', 'Сеанс консоли закончился или не начинался. Войдите снова.', false),
        );
      }
      const signedIn: Signed = { moderator: session.moderator, csrf: sessions.csrfToken(id) };
      // The token is derived from the session id, so one taken from another session or from the
      // sign-in form does not match.
      if (request.method === 'POST' && !sessions.checkCsrf(id, request.body?.csrf)) {
        return show(
          reply,
          403,
          problemPage(
            'Форма устарела',
            'Форма пришла не со страницы консоли или устарела. Откройте страницу заново.',
            true,
          ),
        );
      }
      request.consoleSession = { id, signed: signedIn };
    });
    // Valid only in routes of this plugin, where the hook has already filled consoleSession.
    const who = (request: FastifyRequest) => request.consoleSession!.signed;

    signed.get(CONSOLE_PATH, async (request, reply) => {
      // The count is asked for separately because the queue stops at QUEUE_SIZE and could not show
      // how many are waiting beyond it.
      const [queue, open] = await Promise.all([loadQueue(store, QUEUE_SIZE), store.countOpenReports()]);
      return show(reply, 200, queuePage(who(request), queue, open));
    });
    signed.get(`${CONSOLE_PATH}/blocked`, async (request, reply) =>
      show(reply, 200, blockedPage(who(request), await store.listBlockedAccounts(LIST_SIZE))),
    );
    signed.get(`${CONSOLE_PATH}/audit`, async (request, reply) =>
      show(reply, 200, auditPage(who(request), await store.listAudit(LIST_SIZE))),
    );

    signed.get<{ Params: { file: string } }>(`${CONSOLE_PATH}/photos/:file`, async (request, reply) => {
      const file = request.params.file;
      // The name comes from the address, so it must pass as a stored name before it is joined to
      // the photo directory.
      if (!isStoredName(file)) return reply.code(404).send();
      // A file that cannot be read, for instance one just removed, becomes a 404 and not a server
      // error.
      const bytes = await readFile(join(photos.root, file)).catch(() => null);
      if (!bytes) return reply.code(404).send();
      // The type follows the extension, with plain bytes as the fallback; no-store keeps profile
      // photos out of browser and proxy caches.
      return reply
        .type(CONTENT_TYPES[file.split('.').pop() ?? ''] ?? 'application/octet-stream')
        .header('cache-control', 'private, no-store')
        .send(bytes);
    });

    // The session is closed on the server as well as in the browser, so the old cookie value stops
    // working.
    signed.post(`${CONSOLE_PATH}/logout`, async (request, reply) => {
      await sessions.close(request.consoleSession!.id);
      reply.header('set-cookie', cookie(SESSION_COOKIE, '', { secure: secure(request), maxAgeSeconds: 0 }));
      return reply.redirect(`${CONSOLE_PATH}/login`, 303);
    });

    /** Runs a moderator action and goes back to the list, or explains why it could not be done. */
    async function act(reply: FastifyReply, back: string, work: () => Promise<void>): Promise<FastifyReply> {
      try {
        await work();
      } catch (error) {
        // Only expected refusals become a page, such as the conflict when two moderators dismiss
        // the same report. Anything else goes on to Fastify's error handling.
        if (!(error instanceof HttpError)) throw error;
        return show(reply, error.statusCode, problemPage('Не получилось', error.message, true));
      }
      return reply.redirect(back, 303);
    }
    // The report is optional context for the audit entry: "17" gives 17, while a missing or
    // malformed value gives null and the action still goes ahead.
    const reportOf = (form: Form) => (form.report && NUMBER.test(form.report) ? Number(form.report) : null);
    const badAddress = (reply: FastifyReply) =>
      show(reply, 404, problemPage('Нет такого адреса', 'Ссылка неполная или неверная.', true));

    signed.post<{ Params: { id: string } }>(`${CONSOLE_PATH}/reports/:id/dismiss`, async (request, reply) => {
      if (!NUMBER.test(request.params.id)) return badAddress(reply);
      return act(reply, CONSOLE_PATH, () => dismissReport(store, who(request).moderator, Number(request.params.id)));
    });
    signed.post<{ Params: { uuid: string }; Body: Form }>(
      `${CONSOLE_PATH}/users/:uuid/photos/remove`,
      async (request, reply) => {
        const file = request.body?.file ?? '';
        // Both values are checked before the store is touched, so a malformed address opens no
        // transaction.
        if (!UUID.test(request.params.uuid) || !isStoredName(file)) return badAddress(reply);
        return act(reply, CONSOLE_PATH, () =>
          removeAccountPhoto(
            store,
            photos,
            who(request).moderator,
            request.params.uuid,
            file,
            reportOf(request.body ?? {}),
          ),
        );
      },
    );
    signed.post<{ Params: { uuid: string }; Body: Form }>(
      `${CONSOLE_PATH}/users/:uuid/block`,
      async (request, reply) => {
        if (!UUID.test(request.params.uuid)) return badAddress(reply);
        return act(reply, CONSOLE_PATH, () =>
          blockAccount(store, who(request).moderator, request.params.uuid, reportOf(request.body ?? {})),
        );
      },
    );
    // Goes back to the blocked list, where the button is, and passes no report, because unblocking
    // does not start from one.
    signed.post<{ Params: { uuid: string } }>(`${CONSOLE_PATH}/users/:uuid/unblock`, async (request, reply) => {
      if (!UUID.test(request.params.uuid)) return badAddress(reply);
      return act(reply, `${CONSOLE_PATH}/blocked`, () =>
        unblockAccount(store, who(request).moderator, request.params.uuid),
      );
    });
  });
}
