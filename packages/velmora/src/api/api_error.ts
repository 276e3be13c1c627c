import type { ApiResponse } from './api_response';

/** A body-style operation whose answer was not OK; the message is the response's status text. */
export class ApiError extends Error {
  readonly response: ApiResponse;

  constructor(response: ApiResponse) {
    super(response.statusText);
    this.name = 'ApiError';
    this.response = response;
  }
}
