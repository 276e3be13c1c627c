import { VelmoraApi } from 'velmora';

/** One request as the stub received it. */
export interface StubRequest {
  method: string;
  /** The path below the API base URL, without the query: "/login", "/messages/abc". */
  path: string;
  query: URLSearchParams;
  /** The "Authorization" header, or undefined when none was sent. */
  authorization: string | undefined;
  /** Decoded JSON, the fields of a multipart form as text, or undefined. */
  body: unknown;
}

/** An answer: a status with an optional JSON body; `status: undefined` means no answer (network failure). */
export interface StubAnswer {
  status: number | undefined;
  body?: unknown;
}

export type StubHandler = (request: StubRequest) => StubAnswer | Promise<StubAnswer>;

export const STUB_BASE_URL = 'http://127.0.0.1:9/api';

/**
 * A stand-in for the service behind a real VelmoraApi: answers by "METHOD /path" and records every
 * request. Unrouted requests answer 404. Nothing leaves the process.
 *
 *   const service = new ServiceStub().on('GET /userexists', { status: 200, body: { exists: false } });
 *   const api = service.api();
 */
export class ServiceStub {
  readonly requests: StubRequest[] = [];
  private readonly _routes = new Map<string, StubHandler>();

  /** Answers "METHOD /path" with a fixed answer, a handler, or a queue of answers (the last repeats). */
  on(route: string, answer: StubAnswer | StubHandler | StubAnswer[]): this {
    if (typeof answer === 'function') this._routes.set(route, answer);
    else if (Array.isArray(answer)) {
      const queue = [...answer];
      this._routes.set(route, () => (queue.length > 1 ? queue.shift()! : queue[0]!));
    } else this._routes.set(route, () => answer);
    return this;
  }

  /** The recorded requests to one route ("POST /login"). */
  sent(route: string): StubRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    // Relative addresses (the string tables) resolve as a page on the loopback host would.
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      'http://127.0.0.1',
    );
    const path = url.pathname.replace(/^\/api/, '');
    const headers = new Headers(init?.headers);
    const request: StubRequest = {
      method: init?.method ?? 'GET',
      path,
      query: url.searchParams,
      authorization: headers.get('Authorization') ?? undefined,
      body: decodeBody(init?.body),
    };
    this.requests.push(request);
    const handler = this._routes.get(`${request.method} ${path}`);
    const answer = handler ? await handler(request) : { status: 404, body: { message: 'Not found' } };
    if (answer.status === undefined) throw new TypeError('fetch failed: connection refused');
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return new Response(answer.status === 204 ? null : text, {
      status: answer.status,
      headers: { 'content-type': 'application/json' },
    });
  };

  api(): VelmoraApi {
    return new VelmoraApi({ baseUrl: STUB_BASE_URL, fetch: this.fetch });
  }
}

function decodeBody(body: BodyInit | null | undefined): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  if (body instanceof FormData) {
    const fields: Record<string, string> = {};
    body.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : `<file ${value.name}>`;
    });
    return fields;
  }
  return String(body);
}

/** A user record as the service sends it ("GET /user"), with overridable members. */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    uuid: 'u-7',
    avatar: '',
    name: 'Аня',
    username: 'anya',
    sex: 2,
    age: 25,
    bio: '',
    email: 'anya@example.com',
    city: 'Москва',
    created_at: '2024-05-01T12:00:00.000000Z',
    account_status: 1,
    dob: '1999-01-01T00:00:00.000000Z',
    images: [],
    visits: [],
    likes: [],
    matches: [],
    blocking_users: [],
    blocker_users: [],
    balance: 10,
    active_powers: [],
    settings: { prefer_gender: 1, prefer_age_min: 20, prefer_age_max: 40 },
    ...overrides,
  };
}
