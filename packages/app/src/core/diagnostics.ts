import { debugLog } from 'velmora';

const SECRET_MEMBER = /("(?:[a-z_]*token|password[a-z_]*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

/** The text of a service answer for the debug log, with tokens and passwords masked. */
export function loggableBody(body: unknown): string {
  let text: string;
  if (body === undefined) text = '';
  else if (typeof body === 'string') text = body;
  else {
    try {
      text = JSON.stringify(body);
    } catch {
      text = String(body);
    }
  }
  return text.replace(SECRET_MEMBER, '$1"***"');
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Starts work without waiting for it; a failure only reaches the log. */
export function detach(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => debugLog(`${what} failed: ${errorText(error)}`));
}
