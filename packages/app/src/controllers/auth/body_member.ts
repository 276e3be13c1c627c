/** A member of a decoded JSON object, or undefined when the body is not an object. */
export function member(body: unknown, key: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}

/** The text at "error" then "message", as the service reports refusals. */
export function errorMessageOf(body: unknown): string {
  const message = member(member(body, 'error'), 'message');
  return message === undefined || message === null ? String(member(body, 'error')) : String(message);
}

/** "expires_in" read from its text form as a decimal integer; undefined when it is not one. */
export function secondsOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
