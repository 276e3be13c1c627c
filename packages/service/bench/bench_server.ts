/**
 * The server side of the benchmark, in its own process so that the load generator does not share its
 * event loop: builds the database, listens on 127.0.0.1 and prints one JSON line with what the driver needs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueToken } from '../src/auth/tokens';
import { loadConfig } from '../src/config';
import { openStore } from '../src/db/open_store';
import { buildServer } from '../src/server';
import { buildBenchWorld } from './world';

export interface BenchServerReady {
  port: number;
  /** Sign-in tokens of the benchmark's accounts, one per connection (issued here: the service limits sign-ins per address). */
  tokens: string[];
  partnerUuid: string;
  peopleIds: number[];
  buildSeconds: number;
}

async function main(): Promise<void> {
  const people = Number(process.env.BENCH_PEOPLE ?? 10_000);
  const dir = mkdtempSync(join(tmpdir(), 'nuvio-bench-'));
  // BENCH_DATABASE_URL: PostgreSQL instead of SQLite; BENCH_JOIN=1: another instance on a world already built.
  const databaseUrl = process.env.BENCH_DATABASE_URL;
  const config = loadConfig({
    DATA_DIR: dir,
    DEMO: '0',
    PAYMENT_STAND_IN: '1',
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
  const store = await openStore(config);
  const started = performance.now();
  const accounts = Number(process.env.BENCH_ACCOUNTS ?? 1);
  const world = process.env.BENCH_JOIN === '1' ? null : await buildBenchWorld(store, config.photoDir, people, accounts);
  const app = await buildServer({ config, store, logger: false });
  // Each batch of candidates is decided once it has been sent, card by card as a person swiping it
  // would (without the requests), so the next request of that account makes a new batch instead of
  // answering the same one again.
  app.addHook('onResponse', async (request) => {
    const user = request.currentUser;
    if (request.routeOptions.url !== '/api/candidates/get' || !user) return;
    const open = await store.kysely
      .selectFrom('candidates')
      .select('id')
      .where('user_id', '=', user.id)
      .where('decision', 'is', null)
      .execute();
    await Promise.all(open.map((entry) => store.decideCandidate(user.id, entry.id, 0)));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('The server did not report its port');

  const stop = async () => {
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('disconnect', () => void stop());
  // The driver asks for the CPU time used so far, to tell work per request apart from a busy machine.
  process.on('message', (message) => {
    if (message === 'cpu') process.send?.({ cpuMicros: process.cpuUsage().user + process.cpuUsage().system });
  });

  const tokens = await Promise.all(
    (world?.accounts ?? []).map(async (a) => (await issueToken(store, a.id, config.tokenTtlSeconds)).token),
  );
  const ready: BenchServerReady = {
    port: address.port,
    tokens,
    partnerUuid: world?.partner.uuid ?? '',
    peopleIds: world?.peopleIds ?? [],
    buildSeconds: (performance.now() - started) / 1000,
  };
  process.stdout.write(`${JSON.stringify(ready)}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Benchmark server failed: ${error.message}` : error);
  process.exit(1);
});
