/*
 * Registers two GET probes on the given app. The first answers from the process alone, so a
 * database outage does not fail it. The second asks the store which migrations are pending and
 * turns a failed call or a non-empty list into a 503 with a reason.
 */
import Type from 'typebox';
import type { Store } from '../db/store';
import type { TypedApp } from '../routes/typed';

const up = Type.Object({ status: Type.String() });
const down = Type.Object({ status: Type.String(), reason: Type.String() });

/** Liveness (the process answers) and readiness (the database answers and its schema is current). */
export async function healthRoutes(app: TypedApp, { store }: { store: Store }): Promise<void> {
  app.get('/healthz', { schema: { response: { 200: up } } }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  app.get('/readyz', { schema: { response: { 200: up, 503: down } } }, async (request, reply) => {
    // Set before the branches, so both refusals carry it as well as the success.
    reply.header('cache-control', 'no-store');
    let pending: string[];
    try {
      // This one call answers both questions: a rejection means no answer, a non-empty list an
      // outdated schema.
      pending = await store.pendingMigrations();
    } catch (error) {
      request.log.warn({ err: error }, 'Readiness check: the database does not answer');
      return reply.code(503).send({ status: 'not ready', reason: 'the database does not answer' });
    }
    if (pending.length > 0)
      return reply.code(503).send({ status: 'not ready', reason: `migrations not applied: ${pending.join(', ')}` });
    return reply.send({ status: 'ready' });
  });
}
