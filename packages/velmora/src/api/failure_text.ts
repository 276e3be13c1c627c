/** Readable descriptions of requests that got no answer; they become the response's status text. */

interface CodedError {
  code?: unknown;
  errors?: unknown;
}

/**
 * Yields the first string code found, looking at the cause itself and then at its error parts in
 * order. An error without a cause is searched directly, and a numeric code is ignored.
 */
function errorCode(error: unknown): string | undefined {
  // Node's fetch rejects with TypeError('fetch failed') whose cause carries the system code;
  // a host with several addresses gives an AggregateError whose parts carry it.
  const cause = (error as { cause?: unknown } | null)?.cause ?? error;
  if (typeof cause !== 'object' || cause === null) return undefined;
  const coded = cause as CodedError;
  if (typeof coded.code === 'string') return coded.code;
  if (Array.isArray(coded.errors)) {
    for (const part of coded.errors) {
      const code = (part as CodedError | null)?.code;
      if (typeof code === 'string') return code;
    }
  }
  return undefined;
}

/**
 * Unanchored, so a fragment is enough: DEPTH_ZERO_SELF_SIGNED_CERT matches through CERT.
 */
const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS/;

export function describeFailure(error: unknown, url: string, timeoutMs: number): string {
  const name = (error as { name?: unknown } | null)?.name;
  // AbortSignal.timeout rejects with this name and has no string code, so without this early test
  // a time-out would fall through to the general last line.
  if (name === 'TimeoutError') return `No answer from ${hostOf(url)} within ${formatDuration(timeoutMs)} (time-out)`;
  const code = errorCode(error);
  switch (code) {
    case 'ECONNREFUSED':
      return `Connection refused by ${hostOf(url)}`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return `Unknown host ${hostOf(url)}: the name does not resolve`;
    case 'ECONNRESET':
    case 'EPIPE':
    case 'UND_ERR_SOCKET':
      return `Connection to ${hostOf(url)} was closed before the answer was complete`;
    case 'ETIMEDOUT':
    case 'UND_ERR_CONNECT_TIMEOUT':
      return `Could not connect to ${hostOf(url)} in time (time-out)`;
    case 'ENETUNREACH':
    case 'EHOSTUNREACH':
      return `No network route to ${hostOf(url)}`;
  }
  if (code !== undefined && CERTIFICATE_CODES.test(code)) {
    return `Certificate of ${hostOf(url)} was refused (${code})`;
  }
  const message = error instanceof Error ? error.message : String(error);
  // A code without a case of its own wins over the message, because fetch's own message is often
  // just "fetch failed".
  return `No answer from ${hostOf(url)}: ${code ?? message}`;
}

function hostOf(url: string): string {
  try {
    // The host keeps a port that is not the scheme's default; text that does not parse comes back
    // whole.
    return new URL(url).host;
  } catch {
    return url;
  }
}

/**
 * 60000 gives "60 s", while 1500 is no whole number of seconds and stays "1500 ms".
 */
function formatDuration(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}
