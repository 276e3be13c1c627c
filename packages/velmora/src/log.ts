export type DebugLog = (line: string) => void;

let sink: DebugLog = (line) => console.debug(line);

/** Diagnostic line; the application replaces the sink by one that discards everything. */
export function debugLog(line: string): void {
  sink(line);
}

export function setDebugLog(next: DebugLog): void {
  sink = next;
}
