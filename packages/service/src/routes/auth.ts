/*
 * Serves what a caller needs before holding a token: checking a name, registering, signing in with
 * a password and asking for a reset mail. No sign-in hook is installed here, so these handlers
 * must not rely on a current user. Name checks and sign-ins are throttled apart, through attempt
 * counters built over the store and, for sign-in, a per-minute rate limit on the route as well. A
 * sign-in finds the account, opens an attempt, verifies the password, marks the attempt as
 * succeeded and only then issues the token.
 */
import type { FastifyRequest } from 'fastify';
import Type from 'typebox';
import { verifyPassword } from '../auth/passwords';
import { StoreAttemptCounter } from '../auth/attempts';
import { FAILURE_WINDOW_MS, SignInLimits, waitText } from '../auth/sign_in_limits';
import { issueToken } from '../auth/tokens';
import { createAccount } from '../domain/accounts';
import { requestPasswordReset } from '../domain/password_reset';
import type { RouteDeps } from '../server';
import { HttpError, errorSchema, unauthorized } from './errors';
import { okSchema } from './schemas';
import type { TypedApp } from './typed';
import { EMAIL_PATTERN } from './util';

/**
 * Used both when no account is found and when the password does not match, so the text does not
 * tell the caller which of the two was wrong.
 */
const WRONG_CREDENTIALS = 'Неверная почта, имя пользователя или пароль';
/**
 * One minute. The counter's window and the waiting time told to the caller both use this value and
 * must stay equal, or the promised wait would be wrong.
 */
const LOOKUP_WINDOW_MS = 60_000;

export async function authRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store, config } = deps;
  // Built once when the routes are registered and shared by all name checks; its label differs
  // from those of the two sign-in counters below.
  const lookups = new StoreAttemptCounter(store, 'lookup:address', LOOKUP_WINDOW_MS);

  app.get(
    '/userexists',
    {
      schema: {
        querystring: Type.Object(
          { username: Type.String({ minLength: 1, maxLength: 254 }) },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({ exists: Type.Boolean(), temp: Type.Boolean() }),
          '4xx': errorSchema,
        },
      },
    },
    async (request) => {
      const address = request.ip;
      const now = Date.now();
      const recent = await lookups.recent(address, now);
      // With a limit of 30, the request that finds 30 earlier ones in the window is refused, and
      // since the throw comes before the add, a refusal is not counted. The wait treats the first
      // entry as the oldest: if it is 45 seconds old, 60 - 45 leaves 15 seconds. The non-null
      // assertion needs a limit of at least 1, so that the list cannot be empty here.
      if (recent.length >= config.loginLimits.lookupsPerAddressPerMinute) {
        throw new HttpError(
          429,
          `Слишком много запросов; попробуйте снова через ${waitText(recent[0]! + LOOKUP_WINDOW_MS - now)}`,
        );
      }
      // Counted before the e-mail shortcut below, so questions about e-mail addresses use up the
      // same allowance.
      await lookups.add(address, now);
      // The app asks only with a device id; an e-mail gets one answer whatever exists, so addresses cannot be tried out.
      const username = request.query.username;
      if (username.includes('@')) return { exists: false, temp: false };
      const user = await store.findUserByUsername(username);
      // Status 0 marks a temporary account. For an unknown name the optional chain gives
      // undefined, which is not 0, so both members are false.
      return { exists: user !== null, temp: user?.account_status === 0 };
    },
  );

  app.post(
    '/register',
    {
      schema: {
        // The app also sends rel_status and source; they are accepted and not kept.
        body: Type.Object(
          {
            password: Type.String({ minLength: 1, maxLength: 200 }),
            password_confirmation: Type.Optional(Type.String({ maxLength: 200 })),
            username: Type.String({ minLength: 1, maxLength: 254, pattern: '^\\S+$' }),
            name: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
            rel_status: Type.Optional(Type.String({ maxLength: 10 })),
            source: Type.Optional(Type.String({ maxLength: 50 })),
          },
          { additionalProperties: false },
        ),
        response: {
          201: Type.Object({ message: Type.String(), uuid: Type.String() }),
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // The confirmation is compared only when it was sent; leaving it out is accepted. A mismatch
      // answers before anything is stored.
      if (body.password_confirmation !== undefined && body.password_confirmation !== body.password) {
        return reply.code(422).send({ error: { message: 'Пароли не совпадают' } });
      }
      // Without a name the username is shown instead, so the account gets a non-empty name either
      // way.
      const user = await createAccount(
        store,
        { username: body.username, name: body.name ?? body.username, password: body.password },
        config.scryptCost,
      );
      // The answer holds no token: a new account still has to go through the login route.
      return reply.code(201).send({ message: 'Аккаунт создан', uuid: user.uuid });
    },
  );

  // One object for all sign-ins, with one counter per account and one per address over the same
  // window. The first slows guessing at one account from many addresses, the second guessing at
  // many accounts from one address.
  const limits = new SignInLimits(
    config.loginLimits,
    new StoreAttemptCounter(store, 'sign-in:account', FAILURE_WINDOW_MS),
    new StoreAttemptCounter(store, 'sign-in:address', FAILURE_WINDOW_MS),
  );
  // Answers the route's own rate limit, which counts requests whether or not the password was
  // right; the refusal for failed attempts is worded separately in the handler.
  const errorResponseBuilder = (_request: FastifyRequest, context: { after: string }) => ({
    statusCode: 429,
    message: `Слишком много попыток входа; попробуйте снова через ${context.after}`,
  });

  app.post(
    '/login',
    {
      config: {
        rateLimit: { max: config.loginLimits.attemptsPerAddressPerMinute, timeWindow: 60_000, errorResponseBuilder },
      },
      schema: {
        body: Type.Object(
          {
            password: Type.String({ minLength: 1, maxLength: 200 }),
            email: Type.Optional(Type.String({ minLength: 1, maxLength: 254 })),
            username: Type.Optional(Type.String({ minLength: 1, maxLength: 254 })),
          },
          { anyOf: [{ required: ['email'] }, { required: ['username'] }], additionalProperties: false },
        ),
        response: {
          200: Type.Object({ token: Type.String(), token_type: Type.String(), expires_in: Type.Integer() }),
          '4xx': errorSchema,
        },
      },
    },
    async (request) => {
      const { email, username, password } = request.body;
      // The e-mail wins when both are sent. The schema demands at least one of them, so the empty
      // fallback for the username only satisfies the type checker.
      const user =
        email !== undefined ? await store.findUserByEmail(email) : await store.findUserByUsername(username ?? '');
      // One count per account however it was named; a name without an account is counted as itself.
      const account = user
        ? `account:${user.id}`
        : email !== undefined
          ? `email:${email.trim().toLowerCase()}`
          : `username:${username ?? ''}`;
      const verdict = await limits.begin(account, request.ip);
      if (!verdict.allowed)
        throw new HttpError(
          429,
          `Слишком много неудачных попыток входа; попробуйте снова через ${waitText(verdict.waitMs)}`,
        );
      // Both failures leave before the attempt is marked as succeeded; moving that mark above this
      // line would make wrong passwords count as good ones.
      if (!user || !(await verifyPassword(password, user.password_hash))) throw unauthorized(WRONG_CREDENTIALS);
      await verdict.attempt.succeeded();
      const issued = await issueToken(store, user.id, config.tokenTtlSeconds);
      return { token: issued.token, token_type: 'Bearer', expires_in: issued.expiresIn };
    },
  );

  app.post(
    '/password/email',
    {
      // The link is built from the configured address, never from the Host header a caller chose.
      // Malformed addresses answer {"email": "..."} (the reset screen reads that member), so the check is here.
      schema: {
        body: Type.Object({ email: Type.Optional(Type.Unknown()) }, { additionalProperties: false }),
        response: {
          200: okSchema,
          // A body that is no object at all fails the schema and gets the usual error shape.
          422: Type.Object({ email: Type.Optional(Type.String()), error: Type.Optional(errorSchema.properties.error) }),
        },
      },
    },
    async (request, reply) => {
      // The schema lets any value through as the e-mail, or none, so the type is tested here
      // first. The length is measured with surrounding spaces, the pattern without them.
      const email = request.body?.email;
      if (typeof email !== 'string' || email.length > 254 || !EMAIL_PATTERN.test(email.trim())) {
        return reply.code(422).send({ email: 'Введите правильный адрес электронной почты' });
      }
      // Null means that no mail was queued. Only the log line shows the difference, by outbox id
      // and without the address; the caller reads the same sentence in both cases.
      const queued = await requestPasswordReset(store, deps.outbox, email.trim(), deps.publicUrl());
      if (queued !== null) request.log.info({ outboxId: queued }, 'password reset mail queued');
      return { message: 'Если такой аккаунт есть, мы отправили письмо со ссылкой для сброса пароля' };
    },
  );
}
