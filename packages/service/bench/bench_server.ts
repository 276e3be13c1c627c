/**
 * The server side of the benchmark, in its own process so that the load generator does not share its
 * event loop: builds the database, listens on 127.0.0.1 and prints one JSON line with what the driver
 * needs. With WORKERS above 1 this process builds the database and forks that many workers, which
 * share one port as the service's do (node:cluster), each with a store of its own and the service's
 * relay of pushes through the primary.
 */
import cluster, { type Worker } from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueToken } from '../src/auth/tokens';
import { loadConfig, type Config } from '../src/config';
import { openStore } from '../src/db/open_store';
import type { KyselyStore } from '../src/db/store';
import { CHANNEL_SERIALIZATION, PrimaryLink, WorkerHub } from '../src/cluster/link';
import { openPrimaryStore, openWorkerStore } from '../src/cluster/shared_store';
import { buildServer } from '../src/server';
import { countBatches, decideEntriesWhenMade, newBatchCounts } from './fresh_batches';
import { sumOf, type Tally } from './tally';
import { buildBenchWorld } from './world';

export interface BenchServerReady {
  port: number;
  /** Sign-in tokens of the benchmark's accounts, one per connection (issued here: the service limits sign-ins per address). */
  tokens: string[];
  partnerUuid: string;
  peopleIds: number[];
  buildSeconds: number;
  /** Server processes answering on the port. */
  workers: number;
}

type TallyQuestion = 'tally';
interface Listening {
  benchPort: number;
}

const ownCpu = () => process.cpuUsage().user + process.cpuUsage().system;

/** This process's answers of candidates so far (the primary of several serves none). */
const batchesSent = newBatchCounts();
const ownTally = (): Tally => ({ cpuMicros: ownCpu(), ...batchesSent });

function benchConfig(dir: string): Config {
  // BENCH_DATABASE_URL: PostgreSQL instead of SQLite.
  const databaseUrl = process.env.BENCH_DATABASE_URL;
  return loadConfig({
    DATA_DIR: dir,
    DEMO: '0',
    PAYMENT_STAND_IN: '1',
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    ...(process.env.WORKERS ? { WORKERS: process.env.WORKERS } : {}),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
}

/** The service on the store, listening on 127.0.0.1 (a port of its own, or the cluster's shared one). */
async function serve(config: Config, store: KyselyStore): Promise<{ port: number; close(): Promise<void> }> {
  const app = await buildServer({ config, store, logger: false });
  countBatches(app, batchesSent);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('The server did not report its port');
  return {
    port: address.port,
    close: async () => {
      await app.close();
      await store.close();
    },
  };
}

/** A worker of the cluster: serves on the shared port, tells the primary its port and CPU time. */
async function worker(): Promise<void> {
  const config = benchConfig(process.env.BENCH_DATA_DIR!);
  const link = new PrimaryLink();
  const server = await serve(config, await openWorkerStore(config, link));
  process.on('message', (message: TallyQuestion) => {
    if (message === 'tally') process.send?.(ownTally());
  });
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
  process.send?.({ benchPort: server.port } satisfies Listening);
}

/** The next message of the worker that has `key` (the service's own messages share the channel). */
function messageWith<T extends object>(worker: Worker, key: keyof T & string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: unknown) => {
      if (typeof message !== 'object' || message === null || !(key in message)) return;
      worker.off('message', onMessage);
      worker.off('exit', onExit);
      resolve(message as T);
    };
    const onExit = (code: number) => {
      worker.off('message', onMessage);
      reject(new Error(`A benchmark worker stopped with code ${code}`));
    };
    worker.on('message', onMessage);
    worker.once('exit', onExit);
  });
}

/** Forks the workers on the data folder; resolves with the port they share. */
async function forkWorkers(
  count: number,
  config: Config,
): Promise<{ port: number; tally(): Promise<Tally>; close(): Promise<void> }> {
  const dir = config.dataDir;
  const workers: Worker[] = [];
  // Pushes written by one worker reach the others through this process, the write turns go round, the
  // workers' writes are committed and the log is checkpointed here, as in the service.
  const hub = new WorkerHub(() => workers);
  cluster.on('message', (worker, message) => hub.receive(worker, message));
  const { store, stop: stopThreads } = await openPrimaryStore(config, hub, (error) =>
    console.error(`Benchmark server: ${error.message}`),
  );
  cluster.setupPrimary({ serialization: CHANNEL_SERIALIZATION });
  for (let i = 0; i < count; i++) workers.push(cluster.fork({ BENCH_DATA_DIR: dir }));
  const ports = await Promise.all(workers.map(async (w) => (await messageWith<Listening>(w, 'benchPort')).benchPort));
  const tally = async () => {
    const answers = await Promise.all(
      workers.map((w) => {
        const answer = messageWith<Tally>(w, 'cpuMicros');
        w.send('tally' satisfies TallyQuestion);
        return answer;
      }),
    );
    return sumOf([...answers, ownTally()]);
  };
  const close = async () => {
    await new Promise<void>((resolve) => cluster.disconnect(resolve));
    await stopThreads();
    await store.close();
  };
  return { port: ports[0]!, tally, close };
}

async function main(): Promise<void> {
  if (cluster.isWorker) return worker();
  const people = Number(process.env.BENCH_PEOPLE ?? 10_000);
  const dir = mkdtempSync(join(tmpdir(), 'nuvio-bench-'));
  const config = benchConfig(dir);
  const workers = config.workers;
  const store = await openStore(config);
  const started = performance.now();
  const accounts = Number(process.env.BENCH_ACCOUNTS ?? 1);
  // BENCH_JOIN=1: another instance on a world already built.
  const world = process.env.BENCH_JOIN === '1' ? null : await buildBenchWorld(store, config.photoDir, people, accounts);
  if (world) await decideEntriesWhenMade(store.kysely);
  const tokens = await Promise.all(
    (world?.accounts ?? []).map(async (a) => (await issueToken(store, a.id, config.tokenTtlSeconds)).token),
  );
  let served: { port: number; tally(): Promise<Tally>; close(): Promise<void> };
  if (workers === 1) {
    const server = await serve(config, store);
    served = { ...server, tally: async () => ownTally() };
  } else {
    await store.close();
    served = await forkWorkers(workers, config);
  }

  const stop = async () => {
    await served.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('disconnect', () => void stop());
  // The driver asks for the CPU time used so far, to tell work per request apart from a busy machine,
  // and for the candidate batches sent, to tell whether they were whole.
  process.on('message', (message: TallyQuestion) => {
    if (message === 'tally') void served.tally().then((tally) => process.send?.(tally));
  });

  const ready: BenchServerReady = {
    port: served.port,
    tokens,
    partnerUuid: world?.partner.uuid ?? '',
    peopleIds: world?.peopleIds ?? [],
    buildSeconds: (performance.now() - started) / 1000,
    workers,
  };
  process.stdout.write(`${JSON.stringify(ready)}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Benchmark server failed: ${error.message}` : error);
  process.exit(1);
});
