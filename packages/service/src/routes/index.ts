import type { FastifyInstance } from 'fastify';
import { pushStreamRoute } from '../push/relay';
import type { RouteDeps } from '../server';
import { authRoutes } from './auth';
import { coinRoutes } from './coins';
import { candidateRoutes } from './discovery';
import { ideaRoutes } from './ideas';
import { messageRoutes } from './messages';
import { peopleRoutes } from './people';
import { settingsRoutes } from './settings';
import { userRoutes } from './users';

/** Every API area, registered under /api; each plugin has its own scope (and its own sign-in hook). */
export async function apiRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const areas = [authRoutes, userRoutes, settingsRoutes, candidateRoutes, ideaRoutes, messageRoutes, peopleRoutes, coinRoutes];
  for (const area of areas) await app.register(async (scope) => area(scope, deps));
  pushStreamRoute(app, deps);
}
