import { existsSync } from 'node:fs';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { printedAddress, type Config } from './config';
import type { Store } from './db/store';
import { addCompression, sendAppPage, serveAppFiles } from './delivery';
import { HttpError } from './domain/errors';
import { MAX_PHOTO_BYTES, PhotoStore } from './domain/photo_store';
import { refuseNullCharacters } from './null_characters';
import { isMalformedMultipart, malformedMultipartMessage, watchMultipartReading } from './multipart_body';
import { paymentRoutes } from './payments';
import { connectPushes } from './push/wiring';
import { PushRelay } from './push/relay';
import { apiRoutes } from './routes';
import { RequestLog, requestForLog } from './request_log';
import { addSecurityHeaders } from './security_headers';
import { countedRateLimits } from './auth/counted_rate_limit';
import { mailerFor } from './mail/choose';
import { isMailboxView } from './mail/demo_mailbox';
import type { Mailer } from './mail/mailer';
import { MailOutbox } from './mail/outbox';
import { devMailboxRoutes } from './site/dev_mailbox';
import { legalPageRoutes } from './site/legal_pages';
import { passwordResetRoutes } from './site/password_reset';
import { textLogStream } from './ops/log_format';
import { healthRoutes } from './ops/health';
import { ServiceMetrics, measureRequests } from './ops/metrics';
import { operatorRoutes, type OperatorDeps, type SharedState } from './ops/operator';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the service's mails wait until they are sent. */
    outbox: MailOutbox;
    /** The server of ADMIN_PORT (metrics, console), or null when they share this one's port. */
    adminApp: FastifyInstance | null;
  }
}

export interface ServerOptions {
  config: Config;
  store: Store;
  push?: PushRelay;
  /** The photo folder of config.dataDir, when the caller already has it open. */
  photos?: PhotoStore;
  logger?: FastifyServerOptions['logger'];
  /** Where mail goes; chosen from the settings unless given. */
  mailer?: Mailer;
  /** Where the log of config.logLevel goes (standard output unless told); ignored when logger is given. */
  logStream?: { write(line: string): void };
  /** For a worker of several: the state the primary keeps for all of them. */
  shared?: SharedState;
}

/** Everything the route plugins need. */
export interface RouteDeps {
  config: Config;
  store: Store;
  push: PushRelay;
  photos: PhotoStore;
  outbox: MailOutbox;
  /** Where people reach the service, for links in mails: PUBLIC_URL, else the address printed at start. */
  publicUrl(): string;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { config, store } = options;
  const push = options.push ?? new PushRelay(config.pushStreams);
  const photos = options.photos ?? new PhotoStore(config.photoDir);
  const app = Fastify({
    logger: options.logger ?? serviceLogger(config, options.logStream),
    // Schemas describe the real JSON types: "1" is not an integer and true is not a number.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    return503OnClosing: false,
    logController: new RequestLog(),
    // A path the router cannot decode (%ff, a lone %) gets the same answer shape as every other refusal.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      void reply.code(400).send({ error: { message: `Неверный адрес запроса: ${error.message}` } });
    },
  });

  await addSecurityHeaders(app, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // MUI writes its styles into <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        // The payment page is shown in a frame: the stand-in's of this site, or the provider's.
        frameSrc: ["'self'", ...(config.payments.standIn ? [] : [new URL(config.payments.pageUrl).origin])],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        upgradeInsecureRequests: null,
      },
    },
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'sameorigin' },
  });
  await addCompression(app);
  // Counted in the database, so that several processes do not each allow the whole limit.
  await app.register(rateLimit, { global: false, store: countedRateLimits(store) });
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 30, parts: 31, fieldSize: 64 * 1024 },
  });
  watchMultipartReading(app);
  refuseNullCharacters(app);

  app.decorateRequest('currentUser', null);
  handleErrors(app, store);
  const metrics = new ServiceMetrics({
    openPushStreams: () => push.totalConnections(),
    mailCounts: () => store.countMailsByStatus(),
  });
  const observeDatabase = (seconds: number) => metrics.observeDatabase(seconds);
  store.events.on('databaseTime', observeDatabase);
  app.addHook('onClose', async () => void store.events.off('databaseTime', observeDatabase));
  measureRequests(app, metrics);
  await app.register(healthRoutes, { store });

  await app.register(fastifyStatic, {
    root: photos.root,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    maxAge: '7d',
    immutable: true,
  });
  const appDist = config.appDist && existsSync(config.appDist) ? config.appDist : null;
  if (appDist) await serveAppFiles(app, appDist);

  const mailer = options.mailer ?? mailerFor(config);
  const outbox = new MailOutbox(store, mailer, config.mailSecret, app.log);
  app.decorate('outbox', outbox);
  let stopOutbox = () => {};
  app.addHook('onReady', async () => {
    stopOutbox = outbox.start();
  });
  app.addHook('onClose', async () => {
    stopOutbox();
    await outbox.settled();
    mailer.close();
  });

  const disconnectPushes = connectPushes(store, push);
  app.addHook('onClose', async () => disconnectPushes());
  const publicUrl = () => config.publicUrl ?? printedAddress(config.host, listeningPort(app) ?? config.port);
  const deps: RouteDeps = { config, store, push, photos, outbox, publicUrl };
  await app.register(async (api) => apiRoutes(api, deps), { prefix: '/api' });
  // The result pages, and the provider's stand-in or notification, live at the site root beside the app.
  await app.register(paymentRoutes, { store, config });
  await app.register(passwordResetRoutes, { store, scryptCost: config.scryptCost, appHref: appDist ? '/' : null });
  if (isMailboxView(mailer)) await app.register(devMailboxRoutes, { mailbox: mailer });
  await app.register(legalPageRoutes, { siteRoot: publicUrl });

  const { shared } = options;
  const operator: OperatorDeps = {
    config,
    store,
    photos,
    metrics,
    ...(shared
      ? { shared: { consoleSessions: shared.consoleSessions, scrapeMetrics: shared.metrics(metrics.registry) } }
      : {}),
  };
  app.decorate('adminApp', config.adminPort === null ? null : await buildAdminServer(app, operator));
  if (app.adminApp) {
    const adminApp = app.adminApp;
    app.addHook('onClose', async () => adminApp.close());
  } else {
    await app.register(operatorRoutes, operator);
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage =
      request.method === 'GET' &&
      !/^\/(api|storage|pay|payments)(\/|$)/.test(path) &&
      (request.headers.accept ?? '').includes('text/html');
    if (appDist && isPage) {
      sendAppPage(reply);
      return;
    }
    return notFound(request, reply);
  });

  return app;
}

/** The log of config.logLevel in config.logFormat, to standard output unless told. */
export function serviceLogger(
  config: Pick<Config, 'logLevel' | 'logFormat'>,
  logStream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    serializers: { req: requestForLog },
    ...(logStream
      ? { stream: logStream }
      : config.logFormat === 'text'
        ? { stream: textLogStream(process.stdout) }
        : {}),
  };
}

/** The second server, for ADMIN_PORT: health, metrics and the console, with the main server's log. */
async function buildAdminServer(main: FastifyInstance, deps: OperatorDeps): Promise<FastifyInstance> {
  let requests = 0;
  const admin = Fastify({
    loggerInstance: main.log,
    // Its request ids differ from the main server's, which share the log.
    genReqId: () => `admin-${(requests += 1)}`,
    return503OnClosing: false,
    logController: new RequestLog(),
  });
  await admin.register(rateLimit, { global: false });
  handleErrors(admin, deps.store);
  measureRequests(admin, deps.metrics);
  await admin.register(healthRoutes, { store: deps.store });
  await admin.register(operatorRoutes, deps);
  admin.setNotFoundHandler(notFound);
  return admin;
}

function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = request.url.split('?')[0] ?? '';
  return reply.code(404).send({ error: { message: `Нет такого адреса: ${request.method} ${path}` } });
}

/** 4xx answers say what was wrong; the text of internal errors is logged, not sent. */
function handleErrors(app: FastifyInstance, store: Store): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (isMalformedMultipart(error, request)) {
      return reply.code(400).send({ error: { message: malformedMultipartMessage(error) } });
    }
    if (store.isConflict(error)) return reply.code(409).send({ error: { message: CONFLICT_MESSAGE } });
    const status = statusOf(error);
    // An HttpError is a refusal this service chose (503 for a full push relay), never a failure to hide.
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: { message: 'Внутренняя ошибка сервиса; попробуйте позже' } });
    }
    return reply.code(status).send({ error: { message: messageOf(error) } });
  });
}

/** The port the server listens on (the configured one may be 0: any free port). */
export function listeningPort(app: FastifyInstance): number | null {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : null;
}

// The store refuses a write that raced another request for the same row (the checks before it passed).
const CONFLICT_MESSAGE = 'Запрос столкнулся с одновременным изменением тех же данных; повторите его';

function statusOf(error: FastifyError | HttpError): number {
  if (error instanceof HttpError) return error.statusCode;
  if ('validation' in error && error.validation) return 422;
  const code = error.statusCode;
  return typeof code === 'number' && code >= 400 && code < 600 ? code : 500;
}

function messageOf(error: FastifyError | HttpError): string {
  if ('validation' in error && error.validation) return `Неверные данные: ${error.message}`;
  return error.message || 'Запрос отклонён';
}
