import { debugLog } from '../log';
import type { ApiResponse } from './api_response';
import { Transport, type ApiRequest } from './transport';

export interface VelmoraApiOptions {
  /** The service's API root, ending in "/api"; every path is appended to it. */
  baseUrl: string;
  /** Limit for one request from sending to the complete answer. */
  timeoutMs?: number;
  /** Defaults to the global fetch at the time of each request (so a process-wide hook is honoured). */
  fetch?: typeof fetch;
}

const DEFAULT_TIMEOUT_MS = 60_000;

/** Percent-encodes a path or query piece taken from data, so that it cannot change the path. */
const piece = (value: string | number): string => encodeURIComponent(String(value));

/** The one client of the service API: header sets, bodies and result styles per operation. */
export class VelmoraApi {
  readonly baseUrl: string;
  private readonly _transport: Transport;
  private _token = '';

  constructor(options: VelmoraApiOptions) {
    this.baseUrl = options.baseUrl;
    const injected = options.fetch;
    // Called through a plain function: a browser's fetch refuses to run as a method of another object.
    const boundFetch: typeof fetch = (input, init) => (injected ?? globalThis.fetch)(input, init);
    this._transport = new Transport({
      baseUrl: options.baseUrl,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      fetch: boundFetch,
    });
  }

  /** The session's bearer token; the empty text when none is held. */
  get token(): string {
    return this._token;
  }

  set token(value: string | undefined | null) {
    this._token = value ?? '';
  }

  private _raw(request: ApiRequest): Promise<ApiResponse> {
    return this._transport.raw(request, this._token);
  }

  // Sign-in operations

  /** True ("blocked") unless "/ideas" answers exactly 200 without a token. */
  async checkIfWebsiteBlocked(): Promise<boolean> {
    debugLog('Website check ...');
    try {
      const response = await this._raw({ method: 'GET', path: '/ideas', headers: 'H5', body: { kind: 'none' } });
      debugLog(
        'Website check response code was: ' +
          (response.statusCode ?? `none (${response.statusText})`),
      );
      return response.statusCode !== 200;
    } catch (error) {
      debugLog(error instanceof Error ? error.message : String(error));
      return true;
    }
  }

  /** Body members "exists" and "temp"; sent without any header so it works before sign-in. */
  getUserExists(username: string): Promise<ApiResponse> {
    return this._raw({
      method: 'GET',
      path: '/userexists?username=' + piece(username),
      headers: 'H0',
      body: { kind: 'none' },
    });
  }

  /** Signs in by e-mail or by user name; each is sent only when given. */
  login(password: string, email?: string, username?: string): Promise<ApiResponse> {
    const value: Record<string, unknown> = { password };
    if (email !== undefined) value.email = email;
    if (username !== undefined) value.username = username;
    return this._raw({ method: 'POST', path: '/login', headers: 'H1', body: { kind: 'json', value } });
  }

  register(name: string, password: string, username: string): Promise<ApiResponse> {
    return this._raw({
      method: 'POST',
      path: '/register',
      headers: 'H1',
      body: {
        kind: 'json',
        value: {
          password,
          password_confirmation: password,
          username,
          name,
          rel_status: '1',
          source: 'nuvio',
        },
      },
    });
  }

  /** The body is one User object. */
  getCurrentUser(): Promise<ApiResponse> {
    return this._raw({ method: 'GET', path: '/user', headers: 'H2', body: { kind: 'none' } });
  }
}
