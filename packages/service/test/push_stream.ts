/*
 * A small event-stream client for the push tests. It resolves once the response headers are in,
 * then gathers text as chunks arrive; next and text sleep until a chunk wakes them and then check
 * their condition again.
 */
import { get, type ClientRequest, type IncomingMessage } from 'node:http';

/** Opens the event stream on its own connection and collects the JSON of each "data:" line (and the raw text). */
export async function openPushStream(base: string, token: string) {
  const events: unknown[] = [];
  let raw = '';
  const waiters: (() => void)[] = [];
  let request: ClientRequest | undefined;
  const res = await new Promise<IncomingMessage>((resolve, reject) => {
    // Without a shared agent, destroying this request closes its own socket and no pooled one.
    request = get(`${base}/push/stream?token=${encodeURIComponent(token)}`, { agent: false }, resolve);
    request.on('error', reject);
  });
  let buffer = '';
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => {
    raw += chunk;
    buffer += chunk;
    let end: number;
    // A chunk may hold several blocks or part of one; the unfinished rest stays in the buffer for
    // the next chunk.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      for (const line of block.split('\n')) if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
    }
    waiters.splice(0).forEach((w) => w());
  });
  // A cut connection emits an error, which would be thrown if nobody listened; the tests watch
  // ended instead.
  res.on('error', () => {});
  const ended = new Promise<void>((resolve) => res.on('close', () => resolve()));
  const next = async (count: number) => {
    while (events.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return events;
  };
  const text = async (pattern: RegExp) => {
    while (!pattern.test(raw)) await new Promise<void>((resolve) => waiters.push(resolve));
    return raw;
  };
  return { res, events, next, text, ended, raw: () => raw, close: () => request?.destroy() };
}
