/** How a write run elsewhere ended: its answer, or its error with SQLite's code (which tells a constraint race). */
export type WriteOutcome = { value: unknown } | { error: string; code?: string };

export function outcomeOf(error: unknown): WriteOutcome {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    error: error instanceof Error ? error.message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

/** The error of a failed outcome, its SQLite code kept; prefix says where it was written. */
export function errorOf(outcome: Exclude<WriteOutcome, { value: unknown }> | undefined, prefix = ''): Error {
  const error = new Error(`${prefix}${outcome?.error ?? 'no answer for this write'}`);
  return outcome?.code ? Object.assign(error, { code: outcome.code }) : error;
}
