import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import type { Store } from '../db/store';
import type { PhotoStore } from '../domain/photo_store';
import { consoleRoutes } from '../admin/routes';
import { metricsRoute, type ServiceMetrics } from './metrics';

/** What the operators' side needs: the metrics and the moderator console. */
export interface OperatorDeps {
  config: Config;
  store: Store;
  photos: PhotoStore;
  metrics: ServiceMetrics;
}

/** Metrics and the console: on the main port, or on ADMIN_PORT when that is set. */
export async function operatorRoutes(app: FastifyInstance, deps: OperatorDeps): Promise<void> {
  await app.register(metricsRoute, { metrics: deps.metrics });
  await app.register(consoleRoutes, { config: deps.config, store: deps.store, photos: deps.photos });
}
