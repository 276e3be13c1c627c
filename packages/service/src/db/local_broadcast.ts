import type { Broadcast } from './store';

/** A broadcast within this process: the database has no other instances. */
export function localBroadcast(): Broadcast {
  const listeners = new Set<(message: string) => void>();
  return {
    publish: async (message) => {
      for (const listener of listeners) listener(message);
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
