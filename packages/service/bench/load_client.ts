/**
 * The benchmark's own HTTP/1.1 load client over plain sockets, one request in flight per connection.
 * Every connection is opened and has had one cheap request answered before anything is measured: a
 * saturated Node server accepts no new connections, so connections opened while the load already
 * runs wait in the accept queue and show up as seconds-long latencies or as failures that say nothing
 * about the endpoint. Two ways to load: closed-loop (each connection sends its next request when the
 * answer comes, for throughput) and open-loop (requests due at an even rate, each timed from when it
 * was due, for the latency at a given rate).
 */
import { connect, type Socket } from 'node:net';

/**
 * The bodies a connection sends one after the other, as data so that a plan can go to another
 * thread: likes of the given people from `next` on, or numbered messages of one account.
 */
export type BodySequence =
  { kind: 'likes'; people: number[]; next: number } | { kind: 'messages'; account: number; next: number };

/** The next body of a sequence; the sequence moves on. */
export function nextBody(sequence: BodySequence): string {
  const n = sequence.next++;
  if (sequence.kind === 'likes')
    return JSON.stringify({
      id: String(sequence.people[n % sequence.people.length]),
      likeable: 'User',
      is_super: false,
    });
  return JSON.stringify({ text: `Привет! Сообщение ${n} от ${sequence.account}` });
}

/** What one connection sends: the same method, path and headers each time, and the next body when there is one. */
export interface ConnectionPlan {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: BodySequence;
}

/** What a run of one pool saw, to be put together with other pools' runs. */
export interface RunRecord {
  seconds: number;
  /** Milliseconds of every answer within the measured time. */
  latencies: Float64Array;
  failed: number;
  starved: number;
  unanswered: number;
  /** Where each connection's body sequence stands after the run. */
  nexts: number[];
}

export interface LoadFigures {
  /** Answers per second over the measured time. */
  rps: number;
  /** Answers within the measured time (2xx or not). */
  answered: number;
  p50: number;
  p99: number;
  max: number;
  mean: number;
  /** Answers other than 2xx, and requests whose connection failed. */
  failed: number;
  /** Connections that got no answer at all in the measured time. */
  starved: number;
  /** Requests still without an answer when the run ended. */
  unanswered: number;
}

const CONNECT_TIMEOUT_MS = 60_000;
/** How long an open-loop run waits for its last answers after the last request was due. */
const DRAIN_MS = 30_000;

interface Head {
  status: number;
  /** Where the body starts. */
  bodyStart: number;
  /** Body length, or -1 for a chunked body. */
  length: number;
  close: boolean;
}

/** One keep-alive connection; request() resolves with the status of the answer. */
class Connection {
  private buffer: Buffer = Buffer.alloc(0);
  private head: Head | null = null;
  private waiting: { resolve: (status: number) => void; reject: (error: Error) => void } | null = null;
  private closeAfter = false;

  private constructor(
    private socket: Socket,
    private readonly host: string,
    private readonly port: number,
  ) {
    this.listen();
  }

  static async open(host: string, port: number): Promise<Connection> {
    return new Connection(await openSocket(host, port), host, port);
  }

  async request(bytes: string | Buffer): Promise<number> {
    if (this.closeAfter || this.socket.destroyed) await this.reopen();
    return new Promise<number>((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(bytes);
    });
  }

  close(): void {
    this.socket.destroy();
  }

  private async reopen(): Promise<void> {
    this.socket.destroy();
    this.socket = await openSocket(this.host, this.port);
    this.buffer = Buffer.alloc(0);
    this.head = null;
    this.closeAfter = false;
    this.listen();
  }

  private listen(): void {
    const socket = this.socket;
    socket.on('data', (chunk: Buffer) => this.take(chunk));
    const fail = (error: Error) => {
      if (socket !== this.socket) return;
      const waiting = this.waiting;
      this.waiting = null;
      this.closeAfter = true;
      waiting?.reject(error);
    };
    socket.on('error', fail);
    socket.on('close', () => fail(new Error('The server closed the connection')));
  }

  private take(chunk: Buffer): void {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    for (;;) {
      const end = this.answerEnd();
      if (end === 0) return;
      const status = this.head!.status;
      this.closeAfter = this.head!.close;
      this.head = null;
      this.buffer = this.buffer.subarray(end);
      const waiting = this.waiting;
      this.waiting = null;
      waiting?.resolve(status);
    }
  }

  /** Where the answer at the start of the buffer ends, or 0 while it is incomplete. */
  private answerEnd(): number {
    const buffer = this.buffer;
    if (!this.head) {
      const headEnd = buffer.indexOf('\r\n\r\n');
      if (headEnd < 0) return 0;
      this.head = parseHead(buffer.toString('latin1', 0, headEnd), headEnd + 4);
    }
    const { bodyStart, length } = this.head;
    if (length >= 0) return buffer.length >= bodyStart + length ? bodyStart + length : 0;
    return chunkedEnd(buffer, bodyStart);
  }
}

function parseHead(head: string, bodyStart: number): Head {
  const status = Number(head.slice(9, 12));
  const lower = head.toLowerCase();
  const length = /\r\ncontent-length: *(\d+)/.exec(lower);
  const chunked = /\r\ntransfer-encoding: *chunked/.test(lower);
  const noBody = status === 204 || status === 304 || (status >= 100 && status < 200);
  return {
    status,
    bodyStart,
    length: noBody ? 0 : length ? Number(length[1]) : chunked ? -1 : 0,
    close: /\r\nconnection: *close/.test(lower),
  };
}

/** The end of a chunked body (without trailers) that starts at `from`, or 0 while it is incomplete. */
function chunkedEnd(buffer: Buffer, from: number): number {
  let at = from;
  for (;;) {
    const lineEnd = buffer.indexOf('\r\n', at);
    if (lineEnd < 0) return 0;
    const size = parseInt(buffer.toString('latin1', at, lineEnd), 16);
    if (!Number.isFinite(size)) throw new Error(`A chunked answer has a broken chunk size at byte ${at}`);
    if (size === 0) return buffer.length >= lineEnd + 4 ? lineEnd + 4 : 0;
    at = lineEnd + 2 + size + 2;
    if (at > buffer.length) return 0;
  }
}

function openSocket(host: string, port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port, noDelay: true });
    socket.once('connect', () => {
      socket.removeListener('error', reject);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** The bytes of one request of a plan. */
function requestBytes(plan: ConnectionPlan, host: string): () => string | Buffer {
  const head =
    `${plan.method} ${plan.path} HTTP/1.1\r\nhost: ${host}\r\n` +
    Object.entries(plan.headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
  const sequence = plan.body;
  if (!sequence) {
    const bytes = Buffer.from(`${head}\r\n`, 'latin1');
    return () => bytes;
  }
  return () => {
    const body = nextBody(sequence);
    return `${head}content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  };
}

/** Connections to one server, all open and each answered once before the pool is handed out; good for one run. */
export class ConnectionPool {
  private constructor(
    private readonly connections: Connection[],
    private readonly plans: readonly ConnectionPlan[],
    private readonly requests: (() => string | Buffer)[],
  ) {}

  /**
   * One connection per plan; each first sends GET `primer` and the pool is ready when every one has
   * its answer. Fails, naming how many, when some connections are not served within a minute.
   */
  static async open(base: string, plans: readonly ConnectionPlan[], primer: string): Promise<ConnectionPool> {
    const { hostname, port, host } = new URL(base);
    const connections = await Promise.all(plans.map(() => Connection.open(hostname, Number(port))));
    const pool = new ConnectionPool(
      connections,
      plans,
      plans.map((plan) => requestBytes(plan, host)),
    );
    const primed = connections.map((c) => c.request(`GET ${primer} HTTP/1.1\r\nhost: ${host}\r\n\r\n`));
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), CONNECT_TIMEOUT_MS)));
    let served = 0;
    const all = Promise.all(primed.map((p) => p.then(() => served++)));
    const outcome = await Promise.race([all, late]).finally(() => clearTimeout(timer));
    if (outcome === 'late') {
      pool.close();
      throw new Error(
        `${connections.length - served} of ${connections.length} connections to ${base} got no answer to ${primer} ` +
          `within ${CONNECT_TIMEOUT_MS / 1000} s`,
      );
    }
    return pool;
  }

  get size(): number {
    return this.connections.length;
  }

  close(): void {
    for (const connection of this.connections) connection.close();
  }

  /** Every connection sends its next request as soon as its answer arrives, for `seconds`; then the pool closes. */
  async closedLoop(seconds: number): Promise<RunRecord> {
    const latencies = new Latencies();
    const end = performance.now() + seconds * 1000;
    let timer: NodeJS.Timeout | undefined;
    const over = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), seconds * 1000)));
    let failed = 0;
    let unanswered = 0;
    const answersOf = new Array<number>(this.connections.length).fill(0);
    try {
      await Promise.all(
        this.connections.map(async (connection, c) => {
          const next = this.requests[c]!;
          while (performance.now() < end) {
            const sent = performance.now();
            const answer = connection.request(next()).then(
              (status) => status >= 200 && status < 300,
              () => false,
            );
            const ok = await Promise.race([answer, over]);
            const now = performance.now();
            if (ok === null || now > end) {
              unanswered++;
              return;
            }
            answersOf[c]!++;
            latencies.add(now - sent);
            if (!ok) failed++;
          }
        }),
      );
    } finally {
      clearTimeout(timer);
      this.close();
    }
    return this.record(seconds, latencies, failed, answersOf.filter((n) => n === 0).length, unanswered);
  }

  /**
   * `rate` requests a second for `seconds`, each given to the next free connection and timed from
   * when it was due, so that a server that falls behind shows the wait of everything queued; then the
   * pool closes.
   */
  async openLoop(rate: number, seconds: number): Promise<RunRecord> {
    const latencies = new Latencies();
    const total = Math.max(1, Math.round(rate * seconds));
    const interval = 1000 / rate;
    const start = performance.now() + 20;
    const idle = this.connections.map((_, c) => c);
    const due: number[] = [];
    let scheduled = 0;
    let settled = 0;
    let failed = 0;
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const dispatch = () => {
      while (idle.length > 0 && due.length > 0) {
        const c = idle.pop()!;
        const dueAt = due.shift()!;
        this.connections[c]!.request(this.requests[c]!()).then(
          (status) => settle(c, dueAt, status >= 200 && status < 300),
          () => settle(c, dueAt, false),
        );
      }
    };
    const settle = (c: number, dueAt: number, ok: boolean) => {
      latencies.add(performance.now() - dueAt);
      if (!ok) failed++;
      idle.push(c);
      if (++settled === total) finish();
      else dispatch();
    };
    const tick = () => {
      const now = performance.now();
      for (; scheduled < total && start + scheduled * interval <= now; scheduled++)
        due.push(start + scheduled * interval);
      dispatch();
      if (scheduled < total) setTimeout(tick, 1);
    };
    setTimeout(tick, 20);
    let timer: NodeJS.Timeout | undefined;
    const drained = new Promise<void>((resolve) => (timer = setTimeout(resolve, seconds * 1000 + 20 + DRAIN_MS)));
    await Promise.race([finished, drained]).finally(() => {
      clearTimeout(timer);
      this.close();
    });
    return this.record(seconds, latencies, failed, 0, total - settled);
  }

  private record(
    seconds: number,
    latencies: Latencies,
    failed: number,
    starved: number,
    unanswered: number,
  ): RunRecord {
    return {
      seconds,
      latencies: latencies.values(),
      failed,
      starved,
      unanswered,
      nexts: this.plans.map((plan) => plan.body?.next ?? 0),
    };
  }
}

/** Latencies in milliseconds, in a growing array. */
class Latencies {
  private buffer = new Float64Array(1 << 16);
  private count = 0;

  add(ms: number): void {
    if (this.count === this.buffer.length) {
      const grown = new Float64Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.count++] = ms;
  }

  values(): Float64Array {
    return this.buffer.slice(0, this.count);
  }
}

/** The figures of runs made side by side (threads, servers): answers and counts add up, percentiles over all answers. */
export function figuresOf(records: readonly RunRecord[]): LoadFigures {
  const count = records.reduce((n, r) => n + r.latencies.length, 0);
  const sorted = new Float64Array(count);
  let at = 0;
  for (const r of records) {
    sorted.set(r.latencies, at);
    at += r.latencies.length;
  }
  sorted.sort();
  const quantile = (q: number) => (count === 0 ? NaN : sorted[Math.min(count - 1, Math.floor(q * count))]!);
  const sum = (pick: (r: RunRecord) => number) => records.reduce((n, r) => n + pick(r), 0);
  let total = 0;
  for (const v of sorted) total += v;
  const seconds = Math.max(...records.map((r) => r.seconds));
  return {
    rps: count / seconds,
    answered: count,
    p50: quantile(0.5),
    p99: quantile(0.99),
    max: count === 0 ? NaN : sorted[count - 1]!,
    mean: count === 0 ? NaN : total / count,
    failed: sum((r) => r.failed),
    starved: sum((r) => r.starved),
    unanswered: sum((r) => r.unanswered),
  };
}
