/*
 * Assembles the API from its separate areas, giving each the same dependencies, and adds the push
 * stream at the end.
 */
import type { FastifyInstance } from 'fastify';
import { pushStreamRoute } from '../push/relay';
import type { RouteDeps } from '../server';
import { authRoutes } from './auth';
import { coinRoutes } from './coins';
import { blockRoutes } from './blocks';
import { candidateRoutes } from './candidates';
import { ideaRoutes } from './ideas';
import { likeRoutes } from './likes';
import { messageRoutes } from './messages';
import { productRoutes } from './products';
import { settingsRoutes } from './settings';
import { userRoutes } from './users';
import { typed } from './typed';
import { visitRoutes } from './visits';

/** Every API area, registered under /api; each plugin has its own scope (and its own sign-in hook). */
export async function apiRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const areas = [
    authRoutes,
    userRoutes,
    settingsRoutes,
    candidateRoutes,
    likeRoutes,
    ideaRoutes,
    messageRoutes,
    visitRoutes,
    blockRoutes,
    productRoutes,
    coinRoutes,
  ];
  // Each register call opens a child scope, so a preHandler hook added by one area does not reach
  // the others; the sign-in routes stay open for that reason. Awaiting loads the areas one after
  // another.
  for (const area of areas) await app.register(async (scope) => area(typed(scope), deps));
  // Registered on the outer scope, where no area's sign-in hook applies, so this route has to
  // identify its caller itself.
  pushStreamRoute(typed(app), deps);
}
