/**
 * Answers that the page's first script asked for while the application's own script was still on
 * its way (see early_start.ts). Each one serves the first request of the application that asks for
 * the same address with the same bearer token, once; everything else goes to the network.
 */
export type EarlyAnswers = Map<string, Promise<Response>>;

/** Where the page's first script leaves its answers for the application. */
export const EARLY_ANSWERS = '__nuvioEarlyAnswers';

type PageWithAnswers = typeof globalThis & { [EARLY_ANSWERS]?: EarlyAnswers };

/** The page's table, made on first use (empty when the first script did not run). */
export function pageEarlyAnswers(page: typeof globalThis = globalThis): EarlyAnswers {
  const holder = page as PageWithAnswers;
  holder[EARLY_ANSWERS] ??= new Map();
  return holder[EARLY_ANSWERS];
}

/** The key of a GET of `url` (absolute) sent with `authorization` ("Bearer …", or null without). */
export function earlyAnswerKey(url: string, authorization: string | null): string {
  return authorization === null ? url : `${url}\n${authorization}`;
}

/** The Authorization header's value, whatever the case of its name; null without one. */
export function authorizationOf(headers: HeadersInit | undefined): string | null {
  if (headers === undefined) return null;
  if (headers instanceof Headers) return headers.get('authorization');
  const pairs = Array.isArray(headers) ? headers : Object.entries(headers);
  const found = pairs.find(([name]) => name.toLowerCase() === 'authorization');
  return found ? found[1] : null;
}

function urlOf(input: RequestInfo | URL): string | undefined {
  if (input instanceof Request) return undefined;
  try {
    return new URL(String(input), globalThis.location?.href).href;
  } catch {
    return undefined;
  }
}

/** The answer fetched ahead for this request, taken out of the table; undefined when there is none. */
export function takeEarlyAnswer(
  answers: EarlyAnswers,
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> | undefined {
  if ((init?.method ?? 'GET').toUpperCase() !== 'GET' || init?.body != null) return undefined;
  const url = urlOf(input);
  if (url === undefined) return undefined;
  const key = earlyAnswerKey(url, authorizationOf(init?.headers));
  const answer = answers.get(key);
  if (answer === undefined) return undefined;
  answers.delete(key);
  return withSignal(answer, init?.signal);
}

/** The answer, or the signal's reason once it aborts first (the caller's time limit holds). */
function withSignal(answer: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<Response>((resolve, reject) => {
    const abort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** `fetch`, served from the page's early answers where one matches. */
export function withEarlyAnswers(fetchFn: typeof fetch, answers: EarlyAnswers = pageEarlyAnswers()): typeof fetch {
  return (input, init) => takeEarlyAnswer(answers, input, init) ?? fetchFn(input, init);
}

/** Forgets the answers nobody asked for: they belong to the start, not to later requests. */
export function dropEarlyAnswers(answers: EarlyAnswers = pageEarlyAnswers()): void {
  answers.clear();
}
