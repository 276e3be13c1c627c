/*
 * Collects the service's figures in one registry and serves them as text at /metrics. Requests and
 * database times are pushed in through the observe methods, the former by a hook that runs after
 * each answer. Push streams and mail counts are pulled from the given sources when the registry is
 * read. The route prints this registry, or hands it to a scrape function that produces the text
 * instead.
 */
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { MailStatus } from '../db/schema';

export interface MetricSources {
  openPushStreams(): number;
  mailCounts(): Promise<Record<MailStatus, number>>;
}

/** The service's figures in Prometheus form: requests per route, push streams, database time, mail. */
export class ServiceMetrics {
  /**
   * Separate from the library's global registry, so a second instance in one process does not
   * clash over metric names.
   */
  readonly registry = new Registry();
  private readonly requests: Counter<'method' | 'route' | 'status'>;
  private readonly latency: Histogram<'method' | 'route'>;
  private readonly databaseTime: Histogram;

  constructor(sources: MetricSources) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry });
    this.requests = new Counter({
      name: 'nuvio_http_requests_total',
      help: 'Answered HTTP requests by method, route pattern and status',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    // Buckets are upper bounds in seconds, counted cumulatively: an answer taking 0.03 s counts
    // from the 0.05 bucket upwards.
    this.latency = new Histogram({
      name: 'nuvio_http_request_duration_seconds',
      help: 'Time from receiving a request to sending its answer, by method and route pattern',
      labelNames: ['method', 'route'],
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers,
    });
    this.databaseTime = new Histogram({
      name: 'nuvio_database_query_duration_seconds',
      help: 'Time of each database statement or fast-path read',
      buckets: [0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.5, 1],
      registers,
    });
    // No field keeps this gauge: registering it is enough, since the registry calls collect
    // whenever it is read.
    new Gauge({
      name: 'nuvio_push_streams_open',
      help: 'Push streams (server-sent events) open now',
      registers,
      // Must stay a method, not an arrow function: the library binds this to the gauge.
      collect() {
        this.set(sources.openPushStreams());
      },
    });
    new Gauge({
      name: 'nuvio_mail_outbox_mails',
      help: 'Mails in the outbox by state: queued and sending wait, failed were given up',
      labelNames: ['status'],
      registers,
      // Every worker reads the same table: its count, not their sum.
      aggregator: 'max',
      // The registry waits for this promise, so a rejected mailCounts fails the whole reading.
      async collect() {
        // Only the states returned are set; one left out would keep its earlier value.
        for (const [status, count] of Object.entries(await sources.mailCounts())) this.set({ status }, count);
      },
    });
  }

  observeRequest(method: string, route: string, status: number, seconds: number): void {
    this.requests.inc({ method, route, status: String(status) });
    this.latency.observe({ method, route }, seconds);
  }

  observeDatabase(seconds: number): void {
    this.databaseTime.observe(seconds);
  }
}

/** Counts every answer of app under its route pattern (never its address, which may hold a token). */
export function measureRequests(app: FastifyInstance, metrics: ServiceMetrics): void {
  // onResponse runs once the answer has been sent, so the status is final and the time includes
  // sending.
  app.addHook('onResponse', (request, reply, done) => {
    metrics.observeRequest(
      request.method,
      request.routeOptions.url ?? 'unmatched',
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    // A callback-style hook must call done, or the hooks after it would not run.
    done();
  });
}

/** The figures a scrape shows: this process's, or those of every worker together. */
export type MetricsScrape = (registry: Registry) => Promise<string>;

export async function metricsRoute(
  app: FastifyInstance,
  { metrics, scrape }: { metrics: ServiceMetrics; scrape?: MetricsScrape },
): Promise<void> {
  app.get('/metrics', async (_request, reply) => {
    const text = await (scrape ? scrape(metrics.registry) : metrics.registry.metrics());
    return reply.type(metrics.registry.contentType).header('cache-control', 'no-store').send(text);
  });
}
