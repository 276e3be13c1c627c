/*
 * Checks what an operator's tools see: liveness, readiness and the metrics page. Most checks use
 * one shared server, while those that damage the database or need another configuration start
 * their own. The metrics page goes through a strict parser written here, which throws on any line
 * it does not recognise, and single samples are then looked up by name and labels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makePerson, startTestServer, tokenOf, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/** Reads the Prometheus text format strictly: every line is a HELP, a TYPE or a sample of a declared family. */
function parsePrometheus(text: string): Sample[] {
  const samples: Sample[] = [];
  // Filled by TYPE lines as they come, so a family has to be declared above its samples.
  const families = new Map<string, string>();
  const name = '[a-zA-Z_:][a-zA-Z0-9_:]*';
  // A label value may hold any character except a bare quote, backslash or line break; those must
  // appear as escapes.
  const labelPair = `${name}="(?:[^"\\\\\\n]|\\\\[\\\\"n])*"`;
  // For `x_total{a="1",b="2"} 3` the groups are the name `x_total`, the label text `a="1",b="2"`
  // and the value `3`. A whole-number timestamp may follow the value and is ignored.
  const sampleLine = new RegExp(`^(${name})(?:\\{((?:${labelPair})(?:,${labelPair})*)?,?\\})? (\\S+)(?: -?\\d+)?$`);
  for (const line of text.split('\n')) {
    if (line === '') continue;
    const type = /^# TYPE (\S+) (counter|gauge|histogram|summary|untyped)$/.exec(line);
    if (type) {
      families.set(type[1]!, type[2]!);
      continue;
    }
    if (new RegExp(`^# HELP ${name} `).test(line)) continue;
    const match = sampleLine.exec(line);
    if (!match) throw new Error(`Not a Prometheus line: ${line}`);
    // Histograms declare one family but write samples with suffixes:
    // `nuvio_http_request_duration_seconds_bucket` belongs to
    // `nuvio_http_request_duration_seconds`. The full name is tried as well, because a counter may
    // be declared with `_total` already in its name.
    const base = match[1]!.replace(/_(bucket|sum|count|total|created)$/, '');
    if (!families.has(match[1]!) && !families.has(base)) throw new Error(`Sample of an undeclared family: ${line}`);
    const labels: Record<string, string> = {};
    for (const pair of (match[2] ?? '').matchAll(/([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)"/g))
      labels[pair[1]!] = pair[2]!;
    samples.push({ name: match[1]!, labels, value: sampleValue(match[3]!, line) });
  }
  return samples;
}

/** A float as Go's ParseFloat reads it (Prometheus does): NaN and Inf in any case. */
function sampleValue(text: string, line: string): number {
  if (/^nan$/i.test(text)) return NaN;
  // `Number` knows `Infinity` but not `Inf` and would return NaN, so the sign is read here: `+Inf`
  // becomes Infinity and `-inf` becomes -Infinity.
  const inf = /^([+-]?)inf$/i.exec(text);
  if (inf) return inf[1] === '-' ? -Infinity : Infinity;
  // The pattern is stricter than `Number`, which would also accept a form such as `0x10` and read
  // it as 16.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) throw new Error(`Not a sample value: ${line}`);
  return Number(text);
}

/**
 * The given labels need only be a subset of the sample's own. The first match wins and no match
 * gives undefined, so a test must name enough labels to single out one series.
 */
const sample = (samples: Sample[], name: string, labels: Record<string, string> = {}) =>
  samples.find((s) => s.name === name && Object.entries(labels).every(([k, v]) => s.labels[k] === v));

describe('health and readiness', () => {
  it('answers that the process is up and the database is ready', async () => {
    expect(await server.app.inject({ url: '/healthz' })).toMatchObject({ statusCode: 200 });
    const ready = await server.app.inject({ url: '/readyz' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ status: 'ready' });
  });

  it('is not ready while a migration is missing, and says which', async () => {
    // A server of its own, because removing the migration record would leave the shared one not
    // ready for the tests that follow.
    const target = await startTestServer();
    try {
      await target.db
        .deleteFrom('kysely_migration' as never)
        .where('name' as never, '=', '0002_candidate_indexes' as never)
        .execute();
      const answer = await target.app.inject({ url: '/readyz' });
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ status: 'not ready', reason: 'migrations not applied: 0002_candidate_indexes' });
      // The process itself is still healthy: a missing migration should keep traffic away, not
      // cause a restart.
      expect((await target.app.inject({ url: '/healthz' })).statusCode).toBe(200);
    } finally {
      await target.close();
    }
  });

  it('is not ready when the database does not answer', async () => {
    const target = await startTestServer();
    // Closing the store under the running server stands in for a database that has gone away.
    await target.store.close();
    const answer = await target.app.inject({ url: '/readyz' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toMatchObject({ status: 'not ready', reason: 'the database does not answer' });
    await target.app.close();
  });
});

describe('metrics', () => {
  it('are Prometheus text with requests per route, latency, push streams, database time and mail', async () => {
    const person = await makePerson(server);
    const token = await tokenOf(server, person);
    // Three signed-in requests and one without a token are the figures checked below: 3 under
    // status 200, 1 under 401, and 4 in the latency histogram.
    for (let i = 0; i < 3; i++) await call(server, 'GET', '/user', { token });
    await call(server, 'GET', '/user');
    const closeStream = server.push.subscribe(person.id, () => {});
    await call(server, 'POST', '/password/email', { json: { email: person.email } });
    // The reset mail leaves in the background, so without this wait it might not be counted as
    // sent yet.
    await server.app.outbox.settled();

    const answer = await server.app.inject({ url: '/metrics' });
    // The page was read while the stream was open, so the gauge must show 1. Closing before the
    // assertions keeps a failing one from leaving the stream behind.
    closeStream();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const samples = parsePrometheus(answer.body);

    expect(
      sample(samples, 'nuvio_http_requests_total', { method: 'GET', route: '/api/user', status: '200' })?.value,
    ).toBe(3);
    expect(
      sample(samples, 'nuvio_http_requests_total', { method: 'GET', route: '/api/user', status: '401' })?.value,
    ).toBe(1);
    const buckets = samples.filter(
      (s) => s.name === 'nuvio_http_request_duration_seconds_bucket' && s.labels.route === '/api/user',
    );
    // Histogram buckets are cumulative: each counts the requests up to its limit, so the values
    // may not fall, and the last one, `+Inf`, holds the total.
    expect(buckets.map((b) => b.value)).toEqual([...buckets.map((b) => b.value)].sort((a, b) => a - b));
    expect(buckets.at(-1)).toMatchObject({ labels: { le: '+Inf' }, value: 4 });
    expect(sample(samples, 'nuvio_push_streams_open')?.value).toBe(1);
    expect(sample(samples, 'nuvio_database_query_duration_seconds_count')?.value).toBeGreaterThan(0);
    expect(sample(samples, 'nuvio_mail_outbox_mails', { status: 'sent' })?.value).toBeGreaterThanOrEqual(1);
    expect(sample(samples, 'nuvio_mail_outbox_mails', { status: 'failed' })?.value).toBe(0);
    expect(sample(samples, 'process_cpu_seconds_total')).toBeDefined();
    // Addresses never become labels: they may carry tokens.
    expect(answer.body).not.toContain(token);
  });

  it('move to ADMIN_PORT with the console when it is set, leaving health on both', async () => {
    const target = await startTestServer({ adminPort: 65000 });
    try {
      const admin = target.app.adminApp!;
      expect(admin).not.toBeNull();
      // Once an admin port is set, the public server must no longer give out metrics.
      expect((await target.app.inject({ url: '/metrics' })).statusCode).toBe(404);
      const metrics = await admin.inject({ url: '/metrics' });
      expect(metrics.statusCode).toBe(200);
      expect(() => parsePrometheus(metrics.body)).not.toThrow();
      for (const app of [target.app, admin]) expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);
    } finally {
      await target.close();
    }
  });
});
