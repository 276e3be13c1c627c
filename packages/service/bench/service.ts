/**
 * Service benchmark: a temporary database of 10,000 people, the server in its own process on 127.0.0.1,
 * and autocannon against four endpoints with 100 connections, each connection an account of its own:
 * fresh candidate batches (the server decides each batch once it is sent), likes of people that
 * account has not liked, messages to a matched partner. A bare Fastify hello-world, in a process of
 * its own, runs between the endpoints with the same load, and each endpoint is given as a share of
 * it (the mean of the runs before and after), so a busy machine lowers both sides alike. Then each
 * endpoint is sent that share of the hello-world's requests at an even rate, and its latency there is
 * taken: at full load with 100 connections the latency is only the queue (see paced.ts).
 * Prints requests per second, the ratio and the latencies; it is not a test.
 *   npm run bench:service   (BENCH_SECONDS=10 BENCH_WARMUP=2 BENCH_PEOPLE=10000 BENCH_CONNECTIONS=100
 *                            BENCH_ONLY=like BENCH_ENCODING=br change it)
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
import { paced, type PacedResult } from './paced';

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** The bodies of one connection, one after the other, so that each like goes to another person. */
  bodies?: (connection: number) => () => string;
}

/** Each account's sequence of bodies, kept from one run to the next so that no run repeats a like of the one before. */
function sequences(endpoint: Endpoint): (account: number) => (() => string) | undefined {
  const made = new Map<number, () => string>();
  return (account) => {
    if (!endpoint.bodies) return undefined;
    let next = made.get(account);
    if (!next) made.set(account, (next = endpoint.bodies(account)));
    return next;
  };
}

const TARGET_RATIO = 0.15;
const TARGET_P99_MS = 20;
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

/** A child that prints one JSON line when it listens. */
async function startChild<T>(file: string, env: Record<string, string>): Promise<{ child: ChildProcess; ready: T }> {
  const script = join(dirname(fileURLToPath(import.meta.url)), file);
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROFILE] : []),
      '--import',
      'tsx',
      script,
    ],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  const timer = setTimeout(() => child.kill('SIGTERM'), START_TIMEOUT_MS);
  try {
    const [line] = (await Promise.race([
      once(lines, 'line'),
      once(child, 'exit').then(([code]) => {
        throw new Error(`${file} stopped with code ${code} before it was ready`);
      }),
    ])) as [string];
    return { child, ready: JSON.parse(line) as T };
  } finally {
    clearTimeout(timer);
  }
}

function startServer(people: number, env: Record<string, string>): Promise<Server> {
  return startChild<BenchServerReady>('bench_server.ts', { BENCH_PEOPLE: String(people), ...env });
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
  const connections = option('connections', 100);
  const db = argument('db', 'sqlite');
  if (db !== 'sqlite' && db !== 'postgres') throw new Error(`--db is sqlite or postgres, not "${db}"`);
  const instances = Number(argument('instances', '1'));
  if (!Number.isInteger(instances) || instances < 1) throw new Error(`--instances needs a whole number of at least 1`);
  if (instances > 1 && db !== 'postgres')
    throw new Error('Several instances share one PostgreSQL database: add --db=postgres');
  const database = db === 'postgres' ? await postgresDatabase() : null;
  const env: Record<string, string> = database ? { BENCH_DATABASE_URL: database.url } : {};
  const servers: Server[] = [];
  let hello: ChildProcess | undefined;
  try {
    servers.push(
      await startServer(option('people', 10_000), { ...env, BENCH_ACCOUNTS: String(connections * instances) }),
    );
    for (let i = 1; i < instances; i++) servers.push(await startServer(0, { ...env, BENCH_JOIN: '1' }));
    const yardstick = await startChild<{ port: number }>('hello_server.ts', {});
    hello = yardstick.child;
    await measure(servers, `http://127.0.0.1:${yardstick.ready.port}`, seconds, connections, db);
  } finally {
    if (hello) {
      hello.kill('SIGTERM');
      await once(hello, 'exit');
    }
    for (const { child } of servers) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
    await database?.remove();
  }
}

async function measure(
  servers: Server[],
  helloBase: string,
  seconds: number,
  connections: number,
  db: string,
): Promise<void> {
  const ready = servers[0]!.ready;
  const warmup = option('warmup', 2);
  console.log(
    `Database (${db}) of ${ready.peopleIds.length} people built in ${ready.buildSeconds.toFixed(1)} s; ${servers.length} instance(s)`,
  );
  const bases = servers.map((s) => `http://127.0.0.1:${s.ready.port}`);
  const tokens = ready.tokens;
  const people = ready.peopleIds;
  // Connection c likes the people from its own place in the list onwards, none twice.
  const stride = Math.max(1, Math.floor(people.length / tokens.length));
  const endpoints: Endpoint[] = [
    { name: 'GET /api/user', method: 'GET', path: '/api/user' },
    { name: 'GET /api/candidates/get', method: 'GET', path: '/api/candidates/get' },
    {
      name: 'POST /api/like',
      method: 'POST',
      path: '/api/like',
      bodies: (c) => {
        let next = c * stride;
        return () => JSON.stringify({ id: String(people[next++ % people.length]), likeable: 'User', is_super: false });
      },
    },
    {
      name: 'POST /api/messages/{uuid}',
      method: 'POST',
      path: `/api/messages/${ready.partnerUuid}`,
      bodies: (c) => {
        let next = 0;
        return () => JSON.stringify({ text: `Привет! Сообщение ${next++} от ${c}` });
      },
    },
  ];
  const encoding = process.env.BENCH_ENCODING;
  const cpu = async () => (await Promise.all(servers.map((s) => serverCpu(s.child)))).reduce((a, b) => a + b, 0);
  const hello: Endpoint = { name: 'hello', method: 'GET', path: '/' };
  const helloBodies = sequences(hello);
  const helloRun = async () => (await load([helloBase], [''], hello, helloBodies, seconds, connections, undefined)).rps;

  await load([helloBase], [''], hello, helloBodies, warmup, connections, undefined);
  let helloBefore = await helloRun();
  const rows: string[][] = [];
  const only = process.env.BENCH_ONLY;
  for (const endpoint of endpoints.filter((e) => !only || e.name.includes(only))) {
    process.stdout.write(
      `${endpoint.name}: ${warmup} s warm-up, ${seconds} s at full load, ${seconds} s at the aim's rate … `,
    );
    const bodiesOf = sequences(endpoint);
    await load(bases, tokens, endpoint, bodiesOf, warmup, connections, encoding);
    const cpuBefore = await cpu();
    const result = await load(bases, tokens, endpoint, bodiesOf, seconds, connections, encoding);
    const cpuMicros = ((await cpu()) - cpuBefore) / Math.max(1, result.total);
    const helloAfter = await helloRun();
    const yardstick = (helloBefore + helloAfter) / 2;
    const ratio = result.rps / yardstick;
    // The latency aim is judged at the aim's throughput: at full load it is the queue of 100 connections.
    const aimRate = TARGET_RATIO * yardstick;
    const atAim = await pacedRun(bases, tokens, endpoint, bodiesOf, aimRate, seconds, connections, encoding);
    const ok = ratio >= TARGET_RATIO && atAim.p99 <= TARGET_P99_MS && atAim.failed === 0;
    console.log(
      `${Math.round(result.rps)} req/s (p99 ${result.p99} ms), ${(ratio * 100).toFixed(1)} % of hello-world; ` +
        `at ${Math.round(aimRate)} req/s p99 ${atAim.p99.toFixed(1)} ms${ok ? '' : '  (below the aim)'}`,
    );
    rows.push([
      endpoint.name,
      String(Math.round(result.rps)),
      String(result.p99),
      String(Math.round(yardstick)),
      `${(ratio * 100).toFixed(1)} %`,
      String(Math.round(aimRate)),
      atAim.p50.toFixed(1),
      atAim.p99.toFixed(1),
      String(Math.round(cpuMicros)),
      String(result.failed + atAim.failed),
    ]);
    helloBefore = helloAfter;
  }
  console.log(
    `\nAim: ≥ ${TARGET_RATIO * 100} % of the hello-world, and p99 ≤ ${TARGET_P99_MS} ms when sent that many requests a second; ${db}, ${servers.length} server process(es), ` +
      `${connections} connections each, one account per connection, answers ${encoding ? `with Accept-Encoding: ${encoding}` : 'uncompressed'}, Node ${process.version}`,
  );
  // Figures fall when other work shares the machine; the load average says how busy it was.
  console.log(
    `Machine: ${cpus().length} CPUs, load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ')}\n`,
  );
  printTable(
    [
      'Endpoint',
      'req/s',
      'p99 ms (full load)',
      'hello-world req/s',
      'share',
      'aim rate req/s',
      'p50 ms at it',
      'p99 ms at it',
      'server CPU µs/req',
      'failed',
    ],
    rows,
  );
}

interface Load {
  rps: number;
  total: number;
  p99: number;
  mean: number;
  failed: number;
}

/**
 * `connections` connections on every base at once, as a proxy in front of them would spread the
 * clients; connection c of all signs in with tokens[c] and sends the bodies of endpoint.bodies(c).
 */
async function load(
  bases: string[],
  tokens: string[],
  endpoint: Endpoint,
  bodiesOf: (account: number) => (() => string) | undefined,
  seconds: number,
  connections: number,
  encoding: string | undefined,
): Promise<Load> {
  let connection = 0;
  const results = await Promise.all(
    bases.map((base) =>
      autocannon({
        url: base + endpoint.path,
        connections,
        duration: seconds,
        method: endpoint.method,
        setupClient: (client) => {
          const c = connection++;
          const headers: Record<string, string> = { accept: 'application/json' };
          const token = tokens[c % tokens.length];
          if (token) headers.authorization = `Bearer ${token}`;
          if (encoding) headers['accept-encoding'] = encoding;
          if (endpoint.bodies) headers['content-type'] = 'application/json';
          client.setHeaders(headers);
          const next = bodiesOf(c % tokens.length);
          if (next) {
            client.setBody(next());
            client.on('response', () => client.setBody(next()));
          }
        },
      }),
    ),
  );
  const total = results.reduce((n, r) => n + r.requests.total, 0);
  if (results.every((r) => r['2xx'] === 0)) throw new Error(`${endpoint.name} answered no request with success`);
  return {
    rps: results.reduce((n, r) => n + r.requests.average, 0),
    total,
    p99: Math.max(...results.map((r) => r.latency.p99)),
    mean: results.reduce((n, r) => n + r.latency.average * r.requests.total, 0) / Math.max(1, total),
    failed: results.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0),
  };
}

/** The endpoint at an even rate, spread over the bases; request i is made by account i modulo the accounts. */
async function pacedRun(
  bases: string[],
  tokens: string[],
  endpoint: Endpoint,
  bodiesOf: (account: number) => (() => string) | undefined,
  rate: number,
  seconds: number,
  connections: number,
  encoding: string | undefined,
): Promise<PacedResult> {
  const results = await Promise.all(
    bases.map((base, b) =>
      paced(
        base,
        (i) => {
          const account = (i * bases.length + b) % tokens.length;
          const headers: Record<string, string> = { accept: 'application/json' };
          const token = tokens[account];
          if (token) headers.authorization = `Bearer ${token}`;
          if (encoding) headers['accept-encoding'] = encoding;
          const next = bodiesOf(account);
          if (next) headers['content-type'] = 'application/json';
          return { method: endpoint.method, path: endpoint.path, headers, body: next?.() };
        },
        rate / bases.length,
        seconds,
        connections,
      ),
    ),
  );
  return {
    p50: Math.max(...results.map((r) => r.p50)),
    p99: Math.max(...results.map((r) => r.p99)),
    failed: results.reduce((n, r) => n + r.failed, 0),
    sent: results.reduce((n, r) => n + r.sent, 0),
  };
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
