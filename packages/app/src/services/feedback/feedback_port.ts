/** One HTTP request as the network log keeps it: never its headers or bodies. */
export interface NetworkEvent {
  url: string;
  method: string;
  /** Absent when no answer arrived. */
  status?: number;
  startMs: number;
  endMs: number;
  /** Bytes of the request body, when it can be told without reading a stream. */
  requestSize?: number;
  /** Bytes of the answer, from its Content-Length. */
  responseSize?: number;
  error?: string;
}

export interface FeedbackPort {
  start(token: string): void;
  /** A fetch that records every request it makes; the requests themselves are unchanged. */
  wrapFetch(f: typeof fetch): typeof fetch;
  /** The most recent requests, oldest first. */
  readonly events: NetworkEvent[];
}
