import { ApiError } from './api_error';
import { createApiResponse, type ApiResponse } from './api_response';
import { describeFailure } from './failure_text';
import { buildForm, type FormField } from './form_values';
import { standardReasonPhrase } from './status_phrases';

/**
 * The header sets of the service API. Names keep the service's spelling; a list of pairs keeps the
 * order too (the Headers class would sort and lower-case them).
 */
export type HeaderSet = 'H0' | 'H1' | 'H2' | 'H3' | 'H4' | 'H5';
export type HeaderList = [name: string, value: string][];

const CONTENT_TYPE: [string, string] = ['Content-type', 'application/json'];
const ACCEPT: [string, string] = ['Accept', 'application/json'];

/** Builds the named set; `token` is read by the caller at this moment, and an empty one still sends "Bearer ". */
export function buildHeaders(set: HeaderSet, token: string): HeaderList {
  const authorization: [string, string] = ['Authorization', `Bearer ${token}`];
  switch (set) {
    case 'H0':
      return [];
    case 'H1':
      return [CONTENT_TYPE, ACCEPT];
    case 'H2':
      return [CONTENT_TYPE, ACCEPT, authorization];
    case 'H3':
      return [CONTENT_TYPE, ACCEPT, ['Connection', 'keep-alive'], authorization];
    case 'H4':
      return [authorization];
    case 'H5':
      return [CONTENT_TYPE, ACCEPT, ['Access-Control-Allow-Origin', '*']];
  }
}

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'json'; value: Readonly<Record<string, unknown>> }
  | { kind: 'form'; fields: readonly FormField[] };

export interface ApiRequest {
  method: 'GET' | 'POST';
  /** Begins with "/"; pieces taken from data are already percent-encoded. */
  path: string;
  headers: HeaderSet;
  body: RequestBody;
}

function encodeBody(body: RequestBody): BodyInit | undefined {
  switch (body.kind) {
    case 'none':
      return undefined;
    case 'json':
      return JSON.stringify(body.value);
    case 'form':
      // fetch sets "multipart/form-data" with its generated boundary.
      return buildForm(body.fields);
  }
}

function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return undefined;
  if (contentType?.toLowerCase().includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function statusTextOf(response: Response): string {
  return response.statusText || standardReasonPhrase(response.status) || `HTTP status ${response.status}`;
}

export interface TransportOptions {
  baseUrl: string;
  timeoutMs: number;
  /** Called as a plain function, never as a method of this object. */
  fetch: typeof fetch;
}

export class Transport {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly _fetch: typeof fetch;

  constructor(options: TransportOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs;
    this._fetch = options.fetch;
  }

  /**
   * Sends one request and resolves with the answer, or with a response without status when none came.
   * Headers and body are built before the first wait, so a token change later does not reach this request.
   * Rejects only for field values that have no text form (a fault of the caller).
   */
  async send(request: ApiRequest, token: string): Promise<ApiResponse> {
    // Runs up to its first wait at the call, so the token is the one of this moment.
    const url = this.baseUrl + request.path;
    const init: RequestInit = { method: request.method, headers: buildHeaders(request.headers, token) };
    const body = encodeBody(request.body);
    if (body !== undefined) init.body = body;
    return this._exchange(url, init);
  }

  private async _exchange(url: string, init: RequestInit): Promise<ApiResponse> {
    // The limit covers the whole exchange, up to the last byte of the body.
    init.signal = AbortSignal.timeout(this.timeoutMs);
    try {
      const response = await this._fetch(url, init);
      const text = await response.text();
      return createApiResponse({
        statusCode: response.status,
        statusText: statusTextOf(response),
        body: decodeBody(text, response.headers.get('content-type')),
        bodyString: text,
      });
    } catch (error) {
      return createApiResponse({ statusText: describeFailure(error, url, this.timeoutMs) });
    }
  }

  /** Raw style: the response as it came. */
  raw(request: ApiRequest, token: string): Promise<ApiResponse> {
    return this.send(request, token);
  }

  /** Body style: the decoded body of an OK answer; otherwise an ApiError carrying the status text. */
  async body(request: ApiRequest, token: string): Promise<unknown> {
    const response = await this.send(request, token);
    if (!response.isOk) throw new ApiError(response);
    return response.body;
  }
}
