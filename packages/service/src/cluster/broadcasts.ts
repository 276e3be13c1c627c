import { localBroadcast } from '../db/local_broadcast';
import type { Broadcast } from '../db/store';
import type { PrimaryLink, WorkerHub } from './link';

/** A worker's broadcast on SQLite: published through the primary, which hands it to every worker, this one too. */
export function workerBroadcast(link: PrimaryLink): Broadcast {
  return {
    publish: async (message) => link.tell('broadcast', message),
    listen: (listener) => link.on('broadcast', listener),
  };
}

/** The primary's: to every worker and to its own listeners; a worker's message goes the same way. */
export function primaryBroadcast(hub: WorkerHub): Broadcast {
  const own = localBroadcast();
  const relay = (message: string) => {
    hub.tellAll('broadcast', message);
    void own.publish(message);
  };
  hub.on('broadcast', relay);
  return { publish: async (message) => relay(message), listen: (listener) => own.listen(listener) };
}
