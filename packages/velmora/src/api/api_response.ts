/** One finished request: the service's answer, or a description of why none came. */
export interface ApiResponse {
  /** Absent when no answer arrived (connection failure, time-out, refused certificate). */
  statusCode?: number;
  /** The reason phrase, or the failure description when no answer arrived. */
  statusText: string;
  /** JSON when the content type says application/json and it parses, else the text; absent when empty. */
  body?: unknown;
  /** The raw body text; absent when no answer arrived. */
  bodyString?: string;
  /** True for statuses 200 to 299; an absent status is never OK. */
  readonly isOk: boolean;
}

export interface ApiResponseFields {
  statusCode?: number;
  statusText: string;
  body?: unknown;
  bodyString?: string;
}

export function isOkStatus(statusCode: number | undefined): boolean {
  return statusCode !== undefined && statusCode >= 200 && statusCode <= 299;
}

class FinishedResponse implements ApiResponse {
  // Declared only, so that absent fields are not own properties holding undefined.
  declare statusCode?: number;
  statusText: string;
  declare body?: unknown;
  declare bodyString?: string;

  constructor(fields: ApiResponseFields) {
    this.statusText = fields.statusText;
    if (fields.statusCode !== undefined) this.statusCode = fields.statusCode;
    if (fields.body !== undefined) this.body = fields.body;
    if (fields.bodyString !== undefined) this.bodyString = fields.bodyString;
  }

  get isOk(): boolean {
    return isOkStatus(this.statusCode);
  }
}

/** Builds a response record; also what fakes of the client hand back. */
export function createApiResponse(fields: ApiResponseFields): ApiResponse {
  return new FinishedResponse(fields);
}
