import type { FastifyInstance } from 'fastify';
import { pushStreamRoute } from '../push/relay';
import type { RouteDeps } from '../server';

/** Every API area, registered under /api. */
export async function apiRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  pushStreamRoute(app, deps);
}
