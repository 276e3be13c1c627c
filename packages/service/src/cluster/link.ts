import type { Worker } from 'node:cluster';
import type { ConsoleSession } from '../admin/sessions';
import type { MessageRow, UserRow } from '../db/schema';
import type { HotWrite } from '../db/sqlite/hot_writes';
import type { WriteOutcome } from '../db/sqlite/write_outcome';
import type { StoreEvents } from '../db/store';
import type { DeliveredMail } from '../mail/demo_mailbox';
import type { OutgoingMail } from '../mail/mailer';

/**
 * How the primary and its workers write their messages: JSON, since V8's serialization took the primary
 * about twice the time per message, and it passes on every write and push of the workers.
 */
export const CHANNEL_SERIALIZATION = 'json';

/** A delivered mail as it crosses the channel, its time as ISO text. */
export type MailOnChannel = Omit<DeliveredMail, 'at'> & { at: string };

/** What a worker learns from the primary before it builds its server: the secrets made for this run. */
export interface RunSecrets {
  adminPassword: string | null;
  /** Key of the console's CSRF tokens (base64url), the same in every worker. */
  consoleKey: string;
}

/** Questions a worker asks the primary, with the body it sends and the answer it gets. */
export interface Asks {
  run: { body: null; answer: RunSecrets };
  'console:open': { body: string; answer: string };
  'console:find': { body: string; answer: ConsoleSession | null };
  'console:close': { body: string; answer: null };
  'mailbox:deliver': { body: OutgoingMail; answer: null };
  'mailbox:list': { body: null; answer: MailOnChannel[] };
  metrics: { body: null; answer: string };
  /** The turn to write the database file (SQLite): answered once it is this worker's, with its ticket. */
  'write:turn': { body: null; answer: number };
  /** Writes for the primary to commit (SQLite), answered each with its outcome, in the same order. */
  'write:run': { body: { writes: HotWrite[] }; answer: WriteOutcome[] };
}

/** Notes without an answer: pushes to relay (both ways), a worker's start and what the demo bots react to. */
export interface Tells {
  /** to: the account it is for (see Broadcast.publish). */
  broadcast: { message: string; to?: number };
  /** The worker starts or stops wanting the broadcasts to the account (it holds a push stream of it, or no longer). */
  follow: { account: number; following: boolean };
  /** The worker listens (port: the one it was given, or the one chosen for PORT=0). */
  ready: { port: number };
  liked: StoreEvents['liked'][0];
  message: { message: MessageRow; sender?: UserRow };
  /** The worker hands on the write turn of that ticket. */
  'write:done': number;
}

/** What the primary needs of a worker: node:cluster's Worker. */
export type WorkerPeer = Pick<Worker, 'id' | 'isConnected' | 'send'>;

/** Where the primary hears that a worker stopped (node:cluster itself). */
export interface WorkerExits {
  on(event: 'exit', listener: (worker: WorkerPeer) => void): unknown;
}

type Envelope =
  | { nuvio: 'ask'; id: number; kind: keyof Asks; body: unknown }
  | { nuvio: 'answer'; id: number; body?: unknown; error?: string }
  | { nuvio: 'tell'; kind: keyof Tells; body: unknown };

// Other users of the channel (prom-client's metrics requests) send messages of their own.
const isEnvelope = (message: unknown): message is Envelope =>
  typeof message === 'object' && message !== null && 'nuvio' in message;

type Listener = (body: unknown, from: WorkerPeer | null) => void;
type Listeners = Map<keyof Tells, Set<Listener>>;

function addListener<K extends keyof Tells>(
  listeners: Listeners,
  kind: K,
  fn: (body: Tells[K], from: WorkerPeer | null) => void,
): () => void {
  const set = listeners.get(kind) ?? new Set();
  listeners.set(kind, set);
  const listener = fn as Listener;
  set.add(listener);
  return () => void set.delete(listener);
}

function notify(listeners: Listeners, kind: keyof Tells, body: unknown, from: WorkerPeer | null = null): void {
  for (const fn of listeners.get(kind) ?? []) fn(body, from);
}

/** The channel a worker has to its primary (process.send under node:cluster). */
export interface Channel {
  send?(message: unknown): boolean;
  on(event: 'message', listener: (message: unknown) => void): unknown;
}

/** A worker's side: asks the primary and hears what it relays. */
export class PrimaryLink {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(body: unknown): void; reject(error: Error): void }>();
  private readonly listeners: Listeners = new Map();

  constructor(private readonly channel: Channel = process) {
    channel.on('message', (message) => {
      if (!isEnvelope(message)) return;
      if (message.nuvio === 'tell') notify(this.listeners, message.kind, message.body);
      if (message.nuvio !== 'answer') return;
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error !== undefined)
        waiting?.reject(new Error(`The primary process could not answer: ${message.error}`));
      else waiting?.resolve(message.body);
    });
  }

  ask<K extends keyof Asks>(kind: K, body: Asks[K]['body']): Promise<Asks[K]['answer']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send({ nuvio: 'ask', id, kind, body });
    });
  }

  tell<K extends keyof Tells>(kind: K, body: Tells[K]): void {
    this.send({ nuvio: 'tell', kind, body });
  }

  on<K extends keyof Tells>(kind: K, fn: (body: Tells[K]) => void): () => void {
    return addListener(this.listeners, kind, fn);
  }

  private send(envelope: Envelope): void {
    if (!this.channel.send) throw new Error('This process is no worker of a primary: it has no channel to one');
    this.channel.send(envelope);
  }
}

type Handler<K extends keyof Asks> = (
  body: Asks[K]['body'],
  from: WorkerPeer,
) => Asks[K]['answer'] | Promise<Asks[K]['answer']>;
type Handlers = { [K in keyof Asks]?: Handler<K> };

/** The primary's side: answers the workers' questions and relays notes to all of them. */
export class WorkerHub {
  private readonly handlers: Handlers = {};
  private readonly listeners: Listeners = new Map();

  constructor(private readonly workers: () => Iterable<WorkerPeer>) {}

  /** Takes in a message a worker sent (cluster's 'message' event). */
  receive(worker: WorkerPeer, message: unknown): void {
    if (!isEnvelope(message)) return;
    if (message.nuvio === 'tell') notify(this.listeners, message.kind, message.body, worker);
    if (message.nuvio !== 'ask') return;
    const handler = this.handlers[message.kind] as ((body: unknown, from: WorkerPeer) => unknown) | undefined;
    const answer = (reply: Omit<Extract<Envelope, { nuvio: 'answer' }>, 'nuvio' | 'id'>) => {
      if (worker.isConnected()) worker.send({ nuvio: 'answer', id: message.id, ...reply });
    };
    if (!handler) return answer({ error: `nothing answers "${message.kind}"` });
    Promise.resolve()
      .then(() => handler(message.body, worker))
      .then(
        (body) => answer({ body }),
        (error: unknown) => answer({ error: error instanceof Error ? error.message : String(error) }),
      );
  }

  /** from: the worker that asked. */
  handle<K extends keyof Asks>(kind: K, handler: Handler<K>): void {
    (this.handlers as Record<string, unknown>)[kind] = handler;
  }

  /** from: the worker that told it. */
  on<K extends keyof Tells>(kind: K, fn: (body: Tells[K], from: WorkerPeer) => void): () => void {
    return addListener(this.listeners, kind, fn as (body: Tells[K], from: WorkerPeer | null) => void);
  }

  tellAll<K extends keyof Tells>(kind: K, body: Tells[K]): void {
    for (const worker of this.workers()) if (worker.isConnected()) worker.send({ nuvio: 'tell', kind, body });
  }

  /** Tells only the workers of those ids. */
  tellSome<K extends keyof Tells>(ids: ReadonlySet<number>, kind: K, body: Tells[K]): void {
    if (ids.size === 0) return;
    for (const worker of this.workers())
      if (ids.has(worker.id) && worker.isConnected()) worker.send({ nuvio: 'tell', kind, body });
  }
}
