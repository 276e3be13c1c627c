/**
 * Latency at a given load. With a fixed number of connections each waiting for its answer (autocannon),
 * the mean latency is the connections divided by the throughput, whatever the server does: 100
 * connections at 1,000 req/s wait 100 ms on average. How long a request takes at a load the server can
 * carry is measured by sending at an even rate instead and timing each answer from the moment its
 * request was due, so that a server that falls behind shows the wait of everything queued.
 */
import { Agent, request } from 'node:http';

export interface PacedRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface PacedResult {
  p50: number;
  p99: number;
  /** Answers other than 2xx, and requests that failed. */
  failed: number;
  sent: number;
}

/** Sends `rate` requests a second for `seconds`, request i as made by next(i), over at most `connections` sockets. */
export async function paced(
  base: string,
  next: (i: number) => PacedRequest,
  rate: number,
  seconds: number,
  connections: number,
): Promise<PacedResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const total = Math.max(1, Math.round(rate * seconds));
  const interval = 1000 / rate;
  const latencies: number[] = [];
  let failed = 0;
  let answered = 0;
  const finished = new Promise<void>((resolve) => {
    const answer = (due: number, ok: boolean) => {
      if (ok) latencies.push(performance.now() - due);
      else failed++;
      if (++answered === total) resolve();
    };
    const send = (i: number, due: number) => {
      const { method, path, headers, body } = next(i);
      const req = request(`${base}${path}`, { method, headers, agent }, (res) => {
        res.resume();
        res.on('end', () => answer(due, res.statusCode !== undefined && res.statusCode < 300));
      });
      req.on('error', () => answer(due, false));
      req.end(body);
    };
    const start = performance.now() + 20;
    let i = 0;
    const tick = () => {
      const now = performance.now();
      for (; i < total && start + i * interval <= now; i++) send(i, start + i * interval);
      if (i < total) setTimeout(tick, 1);
    };
    setTimeout(tick, 20);
  });
  await finished;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]! : NaN;
  return { p50: at(0.5), p99: at(0.99), failed, sent: total };
}
