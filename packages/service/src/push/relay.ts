import Type from 'typebox';
import { signedInUser } from '../auth/current_user';
import { DEFAULT_PUSH_STREAMS, type PushStreamSettings } from '../config';
import { unavailable } from '../domain/errors';
import type { Store } from '../db/store';
import { errorSchema } from '../routes/errors';
import type { TypedApp } from '../routes/typed';

export type PushType = 'new_message' | 'visit_alert';

export interface Push {
  title: string;
  body: string;
  data: { push_type: PushType; user_uuid: string };
}

type Listener = (push: Push) => void;

/** Hears that an account's first stream opened (open: true) or its last one closed. */
export type AccountWatcher = (userId: number, open: boolean) => void;

/** How many push streams may be open, for one account and for the whole relay. */
export type PushStreamLimits = Pick<PushStreamSettings, 'perAccount' | 'total'>;

interface Stream {
  listener: Listener;
  /** Ends the stream; it removes itself through the answer of subscribe. */
  close: (reason: 'replaced' | 'stopping') => void;
}

/**
 * Stand-in for the push-notification service: delivers pushes to the user's open event streams. An
 * account keeps its newest streams (a new one past the limit closes the oldest); when the relay as a
 * whole is full, new streams are refused until some close.
 */
export class PushRelay {
  private readonly streams = new Map<number, Set<Stream>>();
  private readonly watchers = new Set<AccountWatcher>();
  private open = 0;

  constructor(private readonly limits: PushStreamLimits = DEFAULT_PUSH_STREAMS) {}

  /** Delivers to every open stream of the user; answers how many received it. */
  send(userId: number, push: Push): number {
    const set = this.streams.get(userId);
    if (!set) return 0;
    for (const stream of set) stream.listener(push);
    return set.size;
  }

  /**
   * Registers a listener; the answer removes it again. Closes the account's oldest stream when it
   * already has as many as allowed; throws 503 when the relay holds as many as it may.
   */
  subscribe(userId: number, listener: Listener, close: Stream['close'] = () => {}): () => void {
    const set = this.streams.get(userId) ?? new Set<Stream>();
    // Sets keep insertion order: the first is the oldest.
    while (set.size >= this.limits.perAccount) this.closeStream(userId, set, set.values().next().value!, 'replaced');
    if (this.open >= this.limits.total)
      throw unavailable('Сейчас открыто слишком много потоков уведомлений; попробуйте подключиться позже');
    const stream: Stream = { listener, close };
    set.add(stream);
    this.streams.set(userId, set);
    this.open += 1;
    if (set.size === 1) for (const watch of this.watchers) watch(userId, true);
    return () => this.remove(userId, set, stream);
  }

  /** Tells watch which accounts have streams here, those open now first; the answer stops it. */
  watchAccounts(watch: AccountWatcher): () => void {
    this.watchers.add(watch);
    for (const userId of this.streams.keys()) watch(userId, true);
    return () => void this.watchers.delete(watch);
  }

  connectionCount(userId: number): number {
    return this.streams.get(userId)?.size ?? 0;
  }

  totalConnections(): number {
    return this.open;
  }

  /** Ends every open stream (the server is stopping). */
  closeAll(): void {
    for (const [userId, set] of [...this.streams])
      for (const stream of [...set]) this.closeStream(userId, set, stream, 'stopping');
  }

  private closeStream(userId: number, set: Set<Stream>, stream: Stream, reason: 'replaced' | 'stopping'): void {
    stream.close(reason);
    this.remove(userId, set, stream); // in case its close did not
  }

  private remove(userId: number, set: Set<Stream>, stream: Stream): void {
    if (!set.delete(stream)) return;
    this.open -= 1;
    if (set.size > 0 || this.streams.get(userId) !== set) return;
    this.streams.delete(userId);
    for (const watch of this.watchers) watch(userId, false);
  }
}

/** Sent to a stream that a newer one of the same account replaced: its browser waits long before trying again. */
const REPLACED = ': closed: a newer stream of this account took its place\nretry: 300000\n\n';

/**
 * GET /push/stream?token=...: server-sent events. The token travels in the query because an
 * EventSource cannot send headers. A comment every heartbeatMs keeps an idle stream open through
 * proxies and finds clients that went away without closing.
 */
export function pushStreamRoute(
  app: TypedApp,
  deps: { store: Store; push: PushRelay; config: { pushStreams: PushStreamSettings } },
): void {
  app.addHook('preClose', async () => deps.push.closeAll());
  // Without a token the answer is the 401 of every signed route, not a complaint about the query.
  app.get(
    '/push/stream',
    {
      schema: {
        querystring: Type.Object(
          { token: Type.Optional(Type.String({ maxLength: 200 })) },
          { additionalProperties: false },
        ),
        response: { '4xx': errorSchema, 503: errorSchema },
      },
    },
    async (request, reply) => {
      const user = await signedInUser(deps.store, request.query.token ?? null);
      const res = reply.raw;
      let heartbeat: ReturnType<typeof setInterval> | undefined;
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearInterval(heartbeat);
        unsubscribe();
        if (!res.writableEnded) res.end();
      };
      let unsubscribe: () => void;
      try {
        unsubscribe = deps.push.subscribe(
          user.id,
          (push) => res.write(`data: ${JSON.stringify(push)}\n\n`),
          (reason) => {
            if (reason === 'replaced' && !res.writableEnded) res.write(REPLACED);
            finish();
          },
        );
      } catch (error) {
        // The relay is full (503): an ordinary error answer, with a hint when to try again.
        void reply.header('Retry-After', '60');
        throw error;
      }
      reply.hijack();
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write(': connected\n\n');
      heartbeat = setInterval(() => res.write(': heartbeat\n\n'), deps.config.pushStreams.heartbeatMs);
      // The response closes when the client goes away (or after finish ends it).
      res.on('close', finish);
      res.on('error', finish);
      if (res.destroyed) finish(); // the client left while its token was checked
    },
  );
}
