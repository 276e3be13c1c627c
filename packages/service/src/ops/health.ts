import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/store';

/** Liveness (the process answers) and readiness (the database answers and its schema is current). */
export async function healthRoutes(app: FastifyInstance, { store }: { store: Store }): Promise<void> {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));

  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    let pending: string[];
    try {
      pending = await store.pendingMigrations();
    } catch (error) {
      request.log.warn({ err: error }, 'Readiness check: the database does not answer');
      return reply.code(503).send({ status: 'not ready', reason: 'the database does not answer' });
    }
    if (pending.length > 0) return reply.code(503).send({ status: 'not ready', reason: `migrations not applied: ${pending.join(', ')}` });
    return reply.send({ status: 'ready' });
  });
}
