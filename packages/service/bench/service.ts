/**
 * Service benchmark: a temporary database of 10,000 people, the server on 127.0.0.1 and autocannon
 * against four endpoints. Prints requests per second and p99 latency; it is not a test.
 *   npm run bench:service [-- --seconds 10 --people 10000 --connections 10]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { buildServer } from '../src/server';
import { BENCH_PASSWORD, buildBenchWorld } from './world';

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** A new body for each request, so that the like goes to a different person each time. */
  body?: () => string;
}

const TARGET_RPS = 2000;
const TARGET_P99_MS = 50;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number, not "${process.argv[i + 1]}"`);
  return value;
}

async function main(): Promise<void> {
  const seconds = option('seconds', 10);
  const peopleCount = option('people', 10_000);
  const connections = option('connections', 10);
  const dir = mkdtempSync(join(tmpdir(), 'nuvio-bench-'));
  const config = loadConfig({ DATA_DIR: dir, DEMO: '0', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'silent' });
  const db = await openDatabase(dir);
  try {
    const started = performance.now();
    const world = await buildBenchWorld(db, dir, peopleCount);
    console.log(`Database of ${world.peopleIds.length} people built in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const app = await buildServer({ config, db, logger: false });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('The server did not report its port');
    const base = `http://127.0.0.1:${address.port}`;
    try {
      const token = await signIn(base, world.me.username);
      let next = 0;
      const endpoints: Endpoint[] = [
        { name: 'GET /api/user', method: 'GET', path: '/api/user' },
        { name: 'GET /api/candidates/get', method: 'GET', path: '/api/candidates/get' },
        {
          name: 'POST /api/like', method: 'POST', path: '/api/like',
          body: () => JSON.stringify({ id: String(world.peopleIds[next++ % world.peopleIds.length]), likeable: 'User', is_super: false }),
        },
        {
          name: 'POST /api/messages/{uuid}', method: 'POST', path: `/api/messages/${world.partner.uuid}`,
          body: () => JSON.stringify({ text: `Привет! Сообщение номер ${next++}` }),
        },
      ];
      const rows: string[][] = [];
      for (const endpoint of endpoints) {
        process.stdout.write(`${endpoint.name}: ${seconds} s … `);
        const result = await run(base, token, endpoint, seconds, connections);
        const rps = result.requests.average;
        const ok = rps >= TARGET_RPS && result.latency.p99 < TARGET_P99_MS && result.non2xx === 0 && result.errors === 0;
        console.log(`${Math.round(rps)} req/s, p99 ${result.latency.p99} ms${ok ? '' : '  (below the aim)'}`);
        rows.push([endpoint.name, String(Math.round(rps)), String(result.latency.p99), String(result.latency.average.toFixed(2)),
          String(result.non2xx + result.errors + result.timeouts)]);
      }
      console.log(`\nAim: ≥ ${TARGET_RPS} req/s and p99 < ${TARGET_P99_MS} ms on one process, ${connections} connections, Node ${process.version}\n`);
      printTable(['Endpoint', 'req/s', 'p99 ms', 'mean ms', 'failed'], rows);
    } finally {
      await app.close();
    }
  } finally {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function signIn(base: string, username: string): Promise<string> {
  const answer = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username, password: BENCH_PASSWORD }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!answer.ok || !body.token) throw new Error(`Sign-in for the benchmark failed with status ${answer.status}`);
  return body.token;
}

async function run(base: string, token: string, endpoint: Endpoint, seconds: number, connections: number) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: 'application/json' };
  if (endpoint.body) headers['content-type'] = 'application/json';
  const makeBody = endpoint.body;
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    requests: [{
      method: endpoint.method,
      path: endpoint.path,
      headers,
      ...(makeBody ? { setupRequest: (request) => ({ ...request, body: makeBody() }) } : {}),
    }],
  });
  if (result['2xx'] === 0) throw new Error(`${endpoint.name} answered no request with success (${result.non2xx} refused, ${result.errors} errors)`);
  return result;
}

function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log([line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Benchmark failed: ${error.message}` : error);
  process.exit(1);
});
