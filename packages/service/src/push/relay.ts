import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth/current_user';
import type { Database } from '../db/schema';
import { errorSchema } from '../routes/errors';

export type PushType = 'new_message' | 'visit_alert';

export interface Push {
  title: string;
  body: string;
  data: { push_type: PushType; user_uuid: string };
}

type Listener = (push: Push) => void;

/** Stand-in for the push-notification service: delivers pushes to the user's open event streams. */
export class PushRelay {
  private readonly listeners = new Map<number, Set<Listener>>();
  private readonly closers = new Set<() => void>();

  /** Delivers to every open stream of the user; answers how many received it. */
  send(userId: number, push: Push): number {
    const set = this.listeners.get(userId);
    if (!set) return 0;
    for (const listener of set) listener(push);
    return set.size;
  }

  /** Registers a listener; the answer removes it again. */
  subscribe(userId: number, listener: Listener, close: () => void = () => {}): () => void {
    const set = this.listeners.get(userId) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(userId, set);
    this.closers.add(close);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(userId);
      this.closers.delete(close);
    };
  }

  connectionCount(userId: number): number {
    return this.listeners.get(userId)?.size ?? 0;
  }

  /** Ends every open stream (the server is stopping). */
  closeAll(): void {
    for (const close of [...this.closers]) close();
  }
}

const HEARTBEAT_MS = 25_000;

/**
 * GET /push/stream?token=...: server-sent events. The token travels in the query because an
 * EventSource cannot send headers.
 */
export function pushStreamRoute(app: FastifyInstance, deps: { db: Database; push: PushRelay; heartbeatMs?: number }): void {
  app.addHook('preClose', async () => deps.push.closeAll());
  app.get<{ Querystring: { token: string } }>(
    '/push/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { token: { type: 'string', minLength: 1, maxLength: 200 } },
          required: ['token'],
          additionalProperties: false,
        },
        response: { 401: errorSchema },
      },
    },
    async (request, reply) => {
      const user = await signedInUser(deps.db, request.query.token);
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write(': connected\n\n');
      const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), deps.heartbeatMs ?? HEARTBEAT_MS);
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearInterval(heartbeat);
        unsubscribe();
        if (!res.writableEnded) res.end();
      };
      const unsubscribe = deps.push.subscribe(user.id, (push) => res.write(`data: ${JSON.stringify(push)}\n\n`), finish);
      // The response closes when the client goes away (or after finish ends it).
      res.on('close', finish);
      res.on('error', finish);
    },
  );
}
