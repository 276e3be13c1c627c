import { randomBytes } from 'node:crypto';
import cluster, { type Worker } from 'node:cluster';
import { EventEmitter } from 'node:events';
import Fastify from 'fastify';
import { AggregatorRegistry } from 'prom-client';
import { ConsoleSessions } from '../admin/sessions';
import type { Config } from '../config';
import type { StoreEvents } from '../db/store';
import { PhotoStore } from '../domain/photo_store';
import { mailerFor } from '../mail/choose';
import { DemoMailbox } from '../mail/demo_mailbox';
import { PushRelay } from '../push/relay';
import { connectPushes } from '../push/wiring';
import { serviceLogger } from '../server';
import { startLines } from '../start_lines';
import { joinInstances, onStopSignals, prepareData, startBackgroundJobs } from '../start_up';
import { CHANNEL_SERIALIZATION, WorkerHub } from './link';
import { openPrimaryStore } from './shared_store';

/** Waits after a worker stops unexpectedly: doubling while they keep stopping, back to the first after a quiet minute. */
const RESPAWN_FIRST_MS = 1000;
const RESPAWN_LONGEST_MS = 30_000;
/** A worker that has not finished its requests this long after the stop is ended. */
const STOP_GRACE_MS = 30_000;

/**
 * The primary of several workers: it opens the database (migrations, the demo world), makes the secrets
 * of this run, prints the start lines once and runs the jobs that must run once (the temporary-account
 * reset, the demo bots). It serves no request itself: the workers listen on the shared port, and it keeps
 * for them what must be one (console sessions, the demo mailbox) and gathers the metrics; on SQLite it
 * also relays pushes, hands out the turns to write the file, commits the workers' hot writes with its
 * own and checkpoints the log. A worker that stops unexpectedly is replaced.
 */
export async function runPrimary(config: Config): Promise<void> {
  const log = Fastify({ logger: serviceLogger(config) }).log;
  const workers = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
  const hub = new WorkerHub(workers);
  cluster.on('message', (worker, message) => hub.receive(worker, message));

  const { store, stop: stopThreads } = await openPrimaryStore(config, hub, (error) => log.error(error.message));
  await joinInstances(store, config);
  const photos = new PhotoStore(config.photoDir);
  await prepareData(store, config, log);

  const consoleKey = randomBytes(32);
  const sessions = new ConsoleSessions(Date.now, consoleKey);
  hub.handle('run', () => ({ adminPassword: config.adminPassword, consoleKey: consoleKey.toString('base64url') }));
  hub.handle('console:open', (moderator) => sessions.open(moderator));
  hub.handle('console:find', (id) => sessions.find(id));
  hub.handle('console:close', (id) => (sessions.close(id), null));
  const mailer = mailerFor(config);
  if (mailer instanceof DemoMailbox) {
    hub.handle('mailbox:deliver', async (mail) => (await mailer.send(mail), null));
    hub.handle('mailbox:list', () => mailer.list().map((mail) => ({ ...mail, at: mail.at.toISOString() })));
  }
  const metrics = new AggregatorRegistry();
  hub.handle('metrics', () => metrics.clusterMetrics());

  // What the primary writes itself (the bots' answers) is pushed like a worker's writes.
  const disconnectPushes = connectPushes(store, new PushRelay(config.pushStreams));
  // The bots hear every worker's likes and messages, and the primary's own.
  const events = new EventEmitter<StoreEvents>();
  hub.on('liked', (like) => events.emit('liked', like));
  hub.on('message', ({ message, sender }) => events.emit('message', message, sender));
  store.events.on('liked', (like) => events.emit('liked', like));
  store.events.on('message', (message, sender) => events.emit('message', message, sender));

  cluster.setupPrimary({ serialization: CHANNEL_SERIALIZATION });
  let stopping = false;
  const pendingRespawns = new Set<NodeJS.Timeout>();
  let respawnDelay = RESPAWN_FIRST_MS;
  let lastUnexpectedStop = 0;
  const listening = new Promise<number>((resolve, reject) => {
    const ready = new Set<number>();
    hub.on('ready', ({ port }, worker) => {
      ready.add(worker.id);
      if (ready.size === config.workers) resolve(port);
    });
    cluster.on('exit', (worker, code, signal) => {
      const how = signal ? `signal ${signal}` : `code ${String(code)}`;
      if (stopping) return;
      if (ready.size < config.workers && !ready.has(worker.id)) {
        reject(new Error(`worker ${worker.id} stopped with ${how} before it listened`));
        return;
      }
      const now = Date.now();
      respawnDelay =
        now - lastUnexpectedStop < 60_000 ? Math.min(respawnDelay * 2, RESPAWN_LONGEST_MS) : RESPAWN_FIRST_MS;
      lastUnexpectedStop = now;
      log.error(`Worker ${worker.id} stopped with ${how}; starting another in ${respawnDelay / 1000} s`);
      const timer = setTimeout(() => {
        pendingRespawns.delete(timer);
        if (!stopping) cluster.fork();
      }, respawnDelay);
      pendingRespawns.add(timer);
    });
  });
  for (let i = 0; i < config.workers; i++) cluster.fork();

  let stopJobs = () => {};
  const stop = async () => {
    stopping = true;
    for (const timer of pendingRespawns) clearTimeout(timer);
    const running = workers().filter((w) => !w.isDead());
    const exited = Promise.all(running.map((w) => new Promise((resolve) => w.once('exit', resolve))));
    for (const worker of running) worker.process.kill('SIGTERM');
    const grace = setTimeout(() => {
      log.warn(`Workers still busy ${STOP_GRACE_MS / 1000} s after the stop: ending them`);
      for (const worker of running) worker.process.kill('SIGKILL');
    }, STOP_GRACE_MS);
    await exited;
    clearTimeout(grace);
    stopJobs();
    disconnectPushes();
    await stopThreads();
    await store.close();
  };
  onStopSignals(async (signal) => {
    log.info(`${signal} received: finishing open requests`);
    await stop();
  });

  let port: number;
  try {
    port = await listening;
  } catch (error) {
    await stop();
    throw error;
  }
  stopJobs = startBackgroundJobs({ store, photos, config, log, events });
  for (const line of startLines(config, { port, mailDestination: mailer.description })) console.log(line);
  if (!(mailer instanceof DemoMailbox)) mailer.close();
}
