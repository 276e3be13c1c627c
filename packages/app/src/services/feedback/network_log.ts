/*
 * Wraps a fetch so that each request leaves one entry in a bounded list in memory, whether it was
 * answered or failed. The wrapper works out address, method and request size beforehand, lets the
 * real fetch run, then records the outcome and passes the same response or error on. Sizes come
 * from what can be known without consuming a body; where that is impossible the field is left out.
 */
import type { FeedbackPort, NetworkEvent } from './feedback_port';

function bodySize(body: BodyInit | null | undefined): number | undefined {
  if (body == null) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).byteLength;
  if (body instanceof Blob) return body.size;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (body instanceof URLSearchParams) return new TextEncoder().encode(body.toString()).byteLength;
  // Counts names and values only; the boundaries and part headers of the multipart encoding are
  // not included, so the real body is larger.
  if (body instanceof FormData) {
    let size = 0;
    for (const [name, value] of body.entries()) {
      size +=
        new TextEncoder().encode(name).byteLength +
        (typeof value === 'string' ? new TextEncoder().encode(value).byteLength : value.size);
    }
    return size;
  }
  return undefined; // a stream: its size is not known before it is sent
}

function requestParts(input: RequestInfo | URL, init: RequestInit | undefined): { url: string; method: string } {
  // A method in init overrides the Request's own, as it does in fetch itself.
  if (input instanceof Request) return { url: input.url, method: (init?.method ?? input.method).toUpperCase() };
  return { url: String(input), method: (init?.method ?? 'GET').toUpperCase() };
}

function contentLength(response: Response): number | undefined {
  const header = response.headers.get('content-length');
  if (header === null) return undefined;
  const n = Number(header);
  // A header that is not a plain number, such as "11, 11", becomes NaN and is treated as unknown.
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** The feedback client of a web build: a bounded log of network events kept in memory. */
export class NetworkLog implements FeedbackPort {
  private readonly log: NetworkEvent[] = [];
  private token: string | undefined;

  constructor(
    private readonly capacity = 500,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get events(): NetworkEvent[] {
    return [...this.log];
  }

  get started(): boolean {
    return this.token !== undefined;
  }

  start(token: string): void {
    this.token = token;
  }

  wrapFetch(f: typeof fetch): typeof fetch {
    const wrapped = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const { url, method } = requestParts(input, init);
      const startMs = this.now();
      // A body in init decides the size, with null counting as 0; a Request may carry its own body
      // as a stream, so its size stays unknown.
      const requestSize = init?.body !== undefined ? bodySize(init.body) : input instanceof Request ? undefined : 0;
      try {
        const response = await f(input, init);
        this.record({
          url,
          method,
          status: response.status,
          startMs,
          endMs: this.now(),
          requestSize,
          responseSize: contentLength(response),
        });
        return response;
      } catch (e) {
        this.record({
          url,
          method,
          startMs,
          endMs: this.now(),
          requestSize,
          error: e instanceof Error ? e.message : String(e),
        });
        throw e;
      }
    };
    return wrapped;
  }

  private record(event: NetworkEvent): void {
    // Drops undefined fields, so an unknown value is a missing key rather than a key holding
    // undefined.
    const clean = Object.fromEntries(
      Object.entries(event).filter(([, v]) => v !== undefined),
    ) as unknown as NetworkEvent;
    this.log.push(clean);
    // Removes from the front, where the oldest entries are.
    if (this.log.length > this.capacity) this.log.splice(0, this.log.length - this.capacity);
  }
}
