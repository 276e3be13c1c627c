/**
 * Service benchmark: a temporary database of 10,000 people, the server in its own process on 127.0.0.1,
 * and autocannon against four endpoints. Prints requests per second and p99 latency; it is not a test.
 *   npm run bench:service   (BENCH_SECONDS=10 BENCH_PEOPLE=10000 BENCH_CONNECTIONS=10 BENCH_ONLY=like change it)
 *   npm run bench:service -- --db=postgres --instances=2   (PostgreSQL on PG_BENCH_URL or a throwaway cluster;
 *   every instance its own process, each loaded with BENCH_CONNECTIONS connections)
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { createDatabase } from '../src/db/postgres/databases';
import { startThrowawayCluster } from '../../../scripts/postgres.mjs';
import type { BenchServerReady } from './bench_server';
import { BENCH_PASSWORD } from './world';

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** A new body for each request, so that each like goes to another person. */
  body?: () => string;
}

const TARGET_RPS = 2000;
const TARGET_P99_MS = 50;
const START_TIMEOUT_MS = 120_000;

function option(name: string, fallback: number): number {
  const text = process.env[`BENCH_${name.toUpperCase()}`];
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`BENCH_${name.toUpperCase()} needs a positive number, not "${text}"`);
  return value;
}

/** --name=value on the command line. */
function argument(name: string, fallback: string): string {
  const given = process.argv.slice(2).find((a) => a.startsWith(`--${name}=`));
  return given ? given.slice(name.length + 3) : fallback;
}

interface Server {
  child: ChildProcess;
  ready: BenchServerReady;
}

async function startServer(people: number, env: Record<string, string>): Promise<Server> {
  const script = join(dirname(fileURLToPath(import.meta.url)), 'bench_server.ts');
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROFILE] : []),
      '--import',
      'tsx',
      script,
    ],
    {
      env: { ...process.env, BENCH_PEOPLE: String(people), ...env },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  const timer = setTimeout(() => child.kill('SIGTERM'), START_TIMEOUT_MS);
  try {
    const [line] = (await Promise.race([
      once(lines, 'line'),
      once(child, 'exit').then(([code]) => {
        throw new Error(`The benchmark server stopped with code ${code} before it was ready`);
      }),
    ])) as [string];
    return { child, ready: JSON.parse(line) as BenchServerReady };
  } finally {
    clearTimeout(timer);
  }
}

/** CPU time the server process has used so far, in microseconds. */
async function serverCpu(child: ChildProcess): Promise<number> {
  child.send('cpu');
  const [answer] = (await once(child, 'message')) as [{ cpuMicros: number }];
  return answer.cpuMicros;
}

/** A fresh PostgreSQL database for one run: on PG_BENCH_URL's server, or on a throwaway cluster. */
async function postgresDatabase(): Promise<{ url: string; remove(): Promise<void> }> {
  const cluster = process.env.PG_BENCH_URL ? null : await startThrowawayCluster();
  if (cluster && 'error' in cluster) throw new Error(`No PostgreSQL for the benchmark: ${cluster.error}`);
  const server = process.env.PG_BENCH_URL ?? cluster!.url;
  const database = await createDatabase(server, `nuvio_bench_${Date.now()}`);
  return {
    url: database.url,
    remove: async () => {
      await database.drop();
      cluster?.stop();
    },
  };
}

async function main(): Promise<void> {
  const seconds = option('seconds', 10);
  const connections = option('connections', 10);
  const db = argument('db', 'sqlite');
  if (db !== 'sqlite' && db !== 'postgres') throw new Error(`--db is sqlite or postgres, not "${db}"`);
  const instances = Number(argument('instances', '1'));
  if (!Number.isInteger(instances) || instances < 1) throw new Error(`--instances needs a whole number of at least 1`);
  if (instances > 1 && db !== 'postgres')
    throw new Error('Several instances share one PostgreSQL database: add --db=postgres');
  const database = db === 'postgres' ? await postgresDatabase() : null;
  const env: Record<string, string> = database ? { BENCH_DATABASE_URL: database.url } : {};
  const servers: Server[] = [];
  try {
    servers.push(await startServer(option('people', 10_000), env));
    for (let i = 1; i < instances; i++) servers.push(await startServer(0, { ...env, BENCH_JOIN: '1' }));
    await measure(servers, seconds, connections, db);
  } finally {
    for (const { child } of servers) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
    await database?.remove();
  }
}

async function measure(servers: Server[], seconds: number, connections: number, db: string): Promise<void> {
  const ready = servers[0]!.ready;
  {
    console.log(
      `Database (${db}) of ${ready.peopleIds.length} people built in ${ready.buildSeconds.toFixed(1)} s; ${servers.length} instance(s)`,
    );
    const bases = servers.map((s) => `http://127.0.0.1:${s.ready.port}`);
    const token = await signIn(bases[0]!, ready.username);
    let next = 0;
    const endpoints: Endpoint[] = [
      { name: 'GET /api/user', method: 'GET', path: '/api/user' },
      { name: 'GET /api/candidates/get', method: 'GET', path: '/api/candidates/get' },
      {
        name: 'POST /api/like',
        method: 'POST',
        path: '/api/like',
        body: () =>
          JSON.stringify({
            id: String(ready.peopleIds[next++ % ready.peopleIds.length]),
            likeable: 'User',
            is_super: false,
          }),
      },
      {
        name: 'POST /api/messages/{uuid}',
        method: 'POST',
        path: `/api/messages/${ready.partnerUuid}`,
        body: () => JSON.stringify({ text: `Привет! Сообщение номер ${next++}` }),
      },
    ];
    const only = process.env.BENCH_ONLY;
    const rows: string[][] = [];
    for (const endpoint of endpoints.filter((e) => !only || e.name.includes(only))) {
      process.stdout.write(`${endpoint.name}: ${seconds} s … `);
      const cpu = async () => (await Promise.all(servers.map((s) => serverCpu(s.child)))).reduce((a, b) => a + b, 0);
      const cpuBefore = await cpu();
      // Every instance is loaded at once, as a proxy in front of them would spread the clients.
      const results = await Promise.all(bases.map((base) => run(base, token, endpoint, seconds, connections)));
      const cpuUsed = (await cpu()) - cpuBefore;
      const total = results.reduce((n, r) => n + r.requests.total, 0);
      const cpuMicros = cpuUsed / Math.max(1, total);
      const rps = results.reduce((n, r) => n + r.requests.average, 0);
      const p99 = Math.max(...results.map((r) => r.latency.p99));
      const mean = results.reduce((n, r) => n + r.latency.average * r.requests.total, 0) / Math.max(1, total);
      const failed = results.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
      const ok = rps >= TARGET_RPS && p99 < TARGET_P99_MS;
      console.log(`${Math.round(rps)} req/s, p99 ${p99} ms${ok ? '' : '  (below the aim)'}`);
      rows.push([
        endpoint.name,
        String(Math.round(rps)),
        String(p99),
        mean.toFixed(2),
        String(Math.round(cpuMicros)),
        String(Math.round(1e6 / cpuMicros)),
        String(failed),
      ]);
    }
    console.log(
      `\nAim: ≥ ${TARGET_RPS} req/s and p99 < ${TARGET_P99_MS} ms; ${db}, ${servers.length} server process(es), ${connections} connections each, Node ${process.version}`,
    );
    // Figures fall when other work shares the machine; the load average says how busy it was.
    console.log(
      `Machine: ${cpus().length} CPUs, load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' / ')}\n`,
    );
    // "req/s per CPU" is what one fully free core would serve: a figure a loaded machine cannot lower much.
    printTable(['Endpoint', 'req/s', 'p99 ms', 'mean ms', 'server CPU µs/req', 'req/s per CPU', 'failed'], rows);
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
    requests: [
      {
        method: endpoint.method,
        path: endpoint.path,
        headers,
        ...(makeBody ? { setupRequest: (request) => ({ ...request, body: makeBody() }) } : {}),
      },
    ],
  });
  if (result['2xx'] === 0)
    throw new Error(
      `${endpoint.name} answered no request with success (${result.non2xx} refused, ${result.errors} errors)`,
    );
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
