/**
 * Service benchmark: a temporary database of 10,000 people, the server in its own process (or WORKERS
 * processes on one port) on 127.0.0.1, and the benchmark's own load client (load_client.ts) against
 * four endpoints with 100 connections, all open before anything is measured, each an account of its own:
 * fresh candidate batches (each entry is decided as it is made, see fresh_batches.ts; the number of
 * batches short of new people is printed for each phase), likes of people that
 * account has not liked, messages to a matched partner. A bare Fastify hello-world, in a process of
 * its own, runs between the endpoints with the same load, and each endpoint is given as a share of
 * it (the mean of the runs before and after), so a busy machine lowers both sides alike. Then each
 * endpoint is sent that share of the hello-world's requests at an even rate, and its latency there is
 * taken: at full load with 100 connections the latency is only the queue.
 * Prints requests per second, the ratio and the latencies; it is not a test.
 *   npm run bench:service   (BENCH_SECONDS=10 BENCH_WARMUP=2 BENCH_PEOPLE=10000 BENCH_CONNECTIONS=100
 *                            BENCH_ONLY=like BENCH_ENCODING=br WORKERS=2 change it)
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
import { createDatabase } from '../src/db/postgres/databases';
import { startThrowawayCluster } from '../../../scripts/postgres.mjs';
import type { BenchServerReady } from './bench_server';
import { figuresOf, type BodySequence, type ConnectionPlan, type LoadFigures } from './load_client';
import { runInThreads, type Run } from './load_threads';
import { sumOf, type Tally } from './tally';

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** The bodies of one account, one after the other, so that each like goes to another person. */
  bodies?: (account: number) => BodySequence;
}

type BodiesOf = (account: number) => BodySequence | undefined;

/** Each account's sequence of bodies, kept from one run to the next so that no run repeats a like of the one before. */
function sequences(endpoint: Endpoint): BodiesOf {
  const made = new Map<number, BodySequence>();
  return (account) => {
    if (!endpoint.bodies) return undefined;
    let sequence = made.get(account);
    if (!sequence) made.set(account, (sequence = endpoint.bodies(account)));
    return sequence;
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

/** What the server process has done so far: CPU time, candidate batches sent. */
async function serverTally(child: ChildProcess): Promise<Tally> {
  child.send('tally');
  const [answer] = (await once(child, 'message')) as [Tally];
  return answer;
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
    // One process whatever WORKERS says: the yardstick is what one Node process serves.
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
  const workers = ready.workers;
  console.log(
    `Database (${db}) of ${ready.peopleIds.length} people built in ${ready.buildSeconds.toFixed(1)} s; ` +
      `${servers.length} instance(s), WORKERS=${workers} (server processes per instance); hello-world: one process`,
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
      bodies: (account) => ({ kind: 'likes', people, next: account * stride }),
    },
    {
      name: 'POST /api/messages/{uuid}',
      method: 'POST',
      path: `/api/messages/${ready.partnerUuid}`,
      bodies: (account) => ({ kind: 'messages', account, next: 0 }),
    },
  ];
  const encoding = process.env.BENCH_ENCODING;
  const tally = async () => sumOf(await Promise.all(servers.map((s) => serverTally(s.child))));
  const hello: Endpoint = { name: 'hello', method: 'GET', path: '/' };
  const helloTarget: Target = { bases: [helloBase], tokens: [], primer: '/', connections, encoding: undefined };
  const target: Target = { bases, tokens, primer: '/healthz', connections, encoding };
  const helloBodies = sequences(hello);
  const clientCpu: number[] = [];
  const helloRun = async () => {
    const before = process.cpuUsage();
    const started = performance.now();
    const figures = await closedLoop(helloTarget, hello, helloBodies, seconds);
    const used = process.cpuUsage(before);
    // Whether the load client kept up: a thread of it near a whole CPU would set the pace, not the server.
    clientCpu.push((used.user + used.system) / 1000 / (performance.now() - started));
    return figures.rps;
  };

  await closedLoop(helloTarget, hello, helloBodies, warmup);
  let helloBefore = await helloRun();
  const rows: string[][] = [];
  const only = process.env.BENCH_ONLY;
  for (const endpoint of endpoints.filter((e) => !only || e.name.includes(only))) {
    process.stdout.write(
      `${endpoint.name}: ${warmup} s warm-up, ${seconds} s at full load, ${seconds} s at the aim's rate … `,
    );
    const bodiesOf = sequences(endpoint);
    const start = await tally();
    await closedLoop(target, endpoint, bodiesOf, warmup);
    const warm = await tally();
    const result = await closedLoop(target, endpoint, bodiesOf, seconds);
    const loaded = await tally();
    const cpuMicros = (loaded.cpuMicros - warm.cpuMicros) / Math.max(1, result.answered);
    const helloAfter = await helloRun();
    const yardstick = (helloBefore + helloAfter) / 2;
    const ratio = result.rps / yardstick;
    // The latency aim is judged at the aim's throughput: at full load it is the queue of 100 connections.
    const aimRate = TARGET_RATIO * yardstick;
    const beforeAim = await tally();
    const atAim = await openLoop(target, endpoint, bodiesOf, aimRate, seconds);
    const afterAim = await tally();
    // Whether every batch was a whole one of new people (see fresh_batches.ts): short ones take another path.
    const short = [shortOf(start, warm), shortOf(warm, loaded), shortOf(beforeAim, afterAim)];
    const ok = ratio >= TARGET_RATIO && atAim.p99 <= TARGET_P99_MS && atAim.failed + atAim.unanswered === 0;
    console.log(
      `${Math.round(result.rps)} req/s (p99 ${ms(result.p99)} ms), ${(ratio * 100).toFixed(1)} % of hello-world; ` +
        `at ${Math.round(aimRate)} req/s p99 ${ms(atAim.p99)} ms${ok ? '' : '  (below the aim)'}` +
        (short.some((s) => s.batches > 0)
          ? `; short batches: warm-up ${short[0]!.text}, full load ${short[1]!.text}, at the aim's rate ${short[2]!.text}`
          : ''),
    );
    rows.push([
      endpoint.name,
      String(Math.round(result.rps)),
      `${ms(result.p50)} / ${ms(result.p99)} / ${ms(result.max)}`,
      String(Math.round(yardstick)),
      `${(ratio * 100).toFixed(1)} %`,
      String(Math.round(aimRate)),
      `${ms(atAim.p50)} / ${ms(atAim.p99)} / ${ms(atAim.max)}`,
      String(Math.round(cpuMicros)),
      `${result.failed} / ${atAim.failed + atAim.unanswered}`,
      String(result.starved),
      short[1]!.batches + short[2]!.batches > 0 ? `${short[1]!.shortBatches} / ${short[2]!.shortBatches}` : '–',
    ]);
    helloBefore = helloAfter;
  }
  console.log(
    `\nAim: ≥ ${TARGET_RATIO * 100} % of the hello-world, and p99 ≤ ${TARGET_P99_MS} ms when sent that many requests a second; ` +
      `${db}, ${servers.length} instance(s) of WORKERS=${workers} server process(es), hello-world one process, ` +
      `${connections} connections each, one account per connection, answers ${encoding ? `with Accept-Encoding: ${encoding}` : 'uncompressed'}, Node ${process.version}`,
  );
  console.log(
    `Load client: ${CLIENT_THREADS} threads per server, ${Math.max(...clientCpu).toFixed(2)} CPUs at most in all during the hello-world runs`,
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
      'p50 / p99 / max ms (full load)',
      'hello-world req/s',
      'share',
      'aim rate req/s',
      'p50 / p99 / max ms at it',
      'server CPU µs/req',
      'failed (full / at aim)',
      'connections without an answer',
      'short batches (full / at aim)',
    ],
    rows,
  );
}

/** The candidate batches answered between two tallies, and how many of them were short. */
function shortOf(before: Tally, after: Tally): { batches: number; shortBatches: number; text: string } {
  const batches = after.batches - before.batches;
  const shortBatches = after.shortBatches - before.shortBatches;
  return { batches, shortBatches, text: `${shortBatches} of ${batches}` };
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1));

/** Where the load goes: `connections` connections on every base, as a proxy in front of them would spread the clients. */
interface Target {
  bases: string[];
  tokens: string[];
  /** A cheap GET each connection sends once before the measured time, to be sure it is being served. */
  primer: string;
  connections: number;
  encoding: string | undefined;
}

/** Threads of the load client per base. */
const CLIENT_THREADS = option('client_threads', 4);

/**
 * One run on every base at once. Connection c of base b signs in as account b × connections + c and
 * sends that account's bodies.
 */
async function loadRun(target: Target, endpoint: Endpoint, bodiesOf: BodiesOf, run: Run): Promise<LoadFigures> {
  const accounts = Math.max(1, target.tokens.length);
  const records = await Promise.all(
    target.bases.map((base, b) => {
      const plans = Array.from({ length: target.connections }, (_, c): ConnectionPlan => {
        const account = (b * target.connections + c) % accounts;
        const headers: Record<string, string> = { accept: 'application/json' };
        const token = target.tokens[account];
        if (token) headers.authorization = `Bearer ${token}`;
        if (target.encoding) headers['accept-encoding'] = target.encoding;
        const body = bodiesOf(account);
        if (body) headers['content-type'] = 'application/json';
        return { method: endpoint.method, path: endpoint.path, headers, body };
      });
      const share: Run = run.kind === 'open' ? { ...run, rate: run.rate / target.bases.length } : run;
      return runInThreads(base, plans, target.primer, CLIENT_THREADS, share);
    }),
  );
  const figures = figuresOf(records.flat());
  if (figures.answered === figures.failed) throw new Error(`${endpoint.name} answered no request with success`);
  return figures;
}

const closedLoop = (target: Target, endpoint: Endpoint, bodiesOf: BodiesOf, seconds: number) =>
  loadRun(target, endpoint, bodiesOf, { kind: 'closed', seconds });

/** The endpoint at an even rate, spread evenly over the bases and threads. */
const openLoop = (target: Target, endpoint: Endpoint, bodiesOf: BodiesOf, rate: number, seconds: number) =>
  loadRun(target, endpoint, bodiesOf, { kind: 'open', rate, seconds });

function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log([line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Benchmark failed: ${error.message}` : error);
  process.exit(1);
});
