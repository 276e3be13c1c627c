/**
 * Service benchmark: a temporary database of 10,000 people, the server in its own process on 127.0.0.1,
 * and autocannon against four endpoints. Prints requests per second and p99 latency; it is not a test.
 *   npm run bench:service   (BENCH_SECONDS=10 BENCH_PEOPLE=10000 BENCH_CONNECTIONS=10 BENCH_ONLY=like change it)
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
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
  if (!Number.isFinite(value) || value <= 0) throw new Error(`BENCH_${name.toUpperCase()} needs a positive number, not "${text}"`);
  return value;
}

async function startServer(people: number): Promise<{ child: ChildProcess; ready: BenchServerReady }> {
  const script = join(dirname(fileURLToPath(import.meta.url)), 'bench_server.ts');
  const child = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROFILE] : []), '--import', 'tsx', script], {
    env: { ...process.env, BENCH_PEOPLE: String(people) },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const lines = createInterface({ input: child.stdout! });
  const timer = setTimeout(() => child.kill('SIGTERM'), START_TIMEOUT_MS);
  try {
    const [line] = (await Promise.race([
      once(lines, 'line'),
      once(child, 'exit').then(([code]) => { throw new Error(`The benchmark server stopped with code ${code} before it was ready`); }),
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

async function main(): Promise<void> {
  const seconds = option('seconds', 10);
  const connections = option('connections', 10);
  const { child, ready } = await startServer(option('people', 10_000));
  try {
    console.log(`Database of ${ready.peopleIds.length} people built in ${ready.buildSeconds.toFixed(1)} s`);
    const base = `http://127.0.0.1:${ready.port}`;
    const token = await signIn(base, ready.username);
    let next = 0;
    const endpoints: Endpoint[] = [
      { name: 'GET /api/user', method: 'GET', path: '/api/user' },
      { name: 'GET /api/candidates/get', method: 'GET', path: '/api/candidates/get' },
      {
        name: 'POST /api/like', method: 'POST', path: '/api/like',
        body: () => JSON.stringify({ id: String(ready.peopleIds[next++ % ready.peopleIds.length]), likeable: 'User', is_super: false }),
      },
      {
        name: 'POST /api/messages/{uuid}', method: 'POST', path: `/api/messages/${ready.partnerUuid}`,
        body: () => JSON.stringify({ text: `Привет! Сообщение номер ${next++}` }),
      },
    ];
    const only = process.env.BENCH_ONLY;
    const rows: string[][] = [];
    for (const endpoint of endpoints.filter((e) => !only || e.name.includes(only))) {
      process.stdout.write(`${endpoint.name}: ${seconds} s … `);
      const cpuBefore = await serverCpu(child);
      const result = await run(base, token, endpoint, seconds, connections);
      const cpuUsed = (await serverCpu(child)) - cpuBefore;
      const cpuMicros = cpuUsed / Math.max(1, result.requests.total);
      const rps = result.requests.average;
      const ok = rps >= TARGET_RPS && result.latency.p99 < TARGET_P99_MS;
      console.log(`${Math.round(rps)} req/s, p99 ${result.latency.p99} ms${ok ? '' : '  (below the aim)'}`);
      rows.push([endpoint.name, String(Math.round(rps)), String(result.latency.p99), result.latency.average.toFixed(2),
        String(Math.round(cpuMicros)), String(Math.round(1e6 / cpuMicros)), String(result.non2xx + result.errors + result.timeouts)]);
    }
    console.log(`\nAim: ≥ ${TARGET_RPS} req/s and p99 < ${TARGET_P99_MS} ms; server on one process, ${connections} connections, Node ${process.version}`);
    // Figures fall when other work shares the machine; the load average says how busy it was.
    console.log(`Machine: ${cpus().length} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')}\n`);
    // "req/s per CPU" is what one fully free core would serve: a figure a loaded machine cannot lower much.
    printTable(['Endpoint', 'req/s', 'p99 ms', 'mean ms', 'server CPU µs/req', 'req/s per CPU', 'failed'], rows);
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit');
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
