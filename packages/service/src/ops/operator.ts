import type { FastifyInstance } from 'fastify';
import type { Registry } from 'prom-client';
import type { Config } from '../config';
import type { Store } from '../db/store';
import type { PhotoStore } from '../domain/photo_store';
import { consoleRoutes } from '../admin/routes';
import type { ConsoleSessionBook } from '../admin/sessions';
import { metricsRoute, type MetricsScrape, type ServiceMetrics } from './metrics';

/** What the operators' side needs: the metrics and the moderator console. */
export interface OperatorDeps {
  config: Config;
  store: Store;
  photos: PhotoStore;
  metrics: ServiceMetrics;
  /** Kept by the primary of several workers when given; in this process otherwise. */
  shared?: { consoleSessions: ConsoleSessionBook; scrapeMetrics: MetricsScrape };
}

/** What a worker of several keeps with the primary rather than in itself. */
export interface SharedState {
  consoleSessions: ConsoleSessionBook;
  /** Offers this worker's figures to the primary; answers the scrape of every worker's together. */
  metrics(registry: Registry): MetricsScrape;
}

/** Metrics and the console: on the main port, or on ADMIN_PORT when that is set. */
export async function operatorRoutes(app: FastifyInstance, deps: OperatorDeps): Promise<void> {
  const { shared } = deps;
  await app.register(metricsRoute, { metrics: deps.metrics, ...(shared ? { scrape: shared.scrapeMetrics } : {}) });
  await app.register(consoleRoutes, {
    config: deps.config,
    store: deps.store,
    photos: deps.photos,
    ...(shared ? { sessions: shared.consoleSessions } : {}),
  });
}
