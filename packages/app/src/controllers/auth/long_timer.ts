/** Browsers run a longer setTimeout at once: 2^31 - 1 ms (about 24.8 days) is the most one may wait. */
export const MAX_TIMEOUT_MS = 2 ** 31 - 1;

export interface OneShotTimer {
  cancel(): void;
}

/**
 * A one-shot timer that also waits longer than one setTimeout can (a 30-day token), by chaining
 * timeouts towards a fixed deadline. A delay of zero or less fires on the next turn of the loop.
 */
export function startOneShotTimer(delayMs: number, action: () => void): OneShotTimer {
  const deadline = Date.now() + Math.max(0, delayMs);
  let handle: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    const remaining = deadline - Date.now();
    if (remaining > MAX_TIMEOUT_MS) {
      handle = setTimeout(arm, MAX_TIMEOUT_MS);
    } else {
      handle = setTimeout(
        () => {
          handle = undefined;
          action();
        },
        Math.max(0, remaining),
      );
    }
  };
  arm();
  return {
    cancel(): void {
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
    },
  };
}
