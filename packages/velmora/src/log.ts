export type DebugLog = (line: string) => void;

let sink: DebugLog | null = (line) => console.debug(line);

/**
 * Diagnostic line. A line that is costly to build (a whole answer as text) is passed as a function,
 * so that it is built only while a sink listens.
 */
export function debugLog(line: string | (() => string)): void {
  if (sink) sink(typeof line === 'function' ? line() : line);
}

/** `null` turns the log off, as the application does outside development. */
export function setDebugLog(next: DebugLog | null): void {
  sink = next;
}
