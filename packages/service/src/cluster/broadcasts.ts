import { localBroadcast } from '../db/local_broadcast';
import type { Broadcast } from '../db/store';
import type { PrimaryLink, Tells, WorkerExits, WorkerHub } from './link';

type Note = Tells['broadcast'];
const NOBODY: ReadonlySet<number> = new Set();

const noteOf = (message: string, to: number | undefined): Note => (to === undefined ? { message } : { message, to });

/**
 * A worker's broadcast on SQLite: published through the primary, which hands it to the workers that
 * follow its account (this one too, when it does), or to every worker when it names none.
 */
export function workerBroadcast(link: PrimaryLink): Broadcast {
  // Several relays of one process may follow an account: the primary hears of the first and the last.
  const following = new Map<number, number>();
  return {
    publish: async (message, to) => link.tell('broadcast', noteOf(message, to)),
    listen: (listener) => link.on('broadcast', ({ message }) => listener(message)),
    follow: (account, starts) => {
      const before = following.get(account) ?? 0;
      const after = Math.max(0, before + (starts ? 1 : -1));
      if (after === 0) following.delete(account);
      else following.set(account, after);
      if ((before === 0) !== (after === 0)) link.tell('follow', { account, following: after > 0 });
    },
  };
}

/**
 * The primary's: a message for an account goes to the workers that follow it, one for nobody in
 * particular to every worker; either also to the primary's own listeners. A worker's message goes the
 * same way.
 */
export function primaryBroadcast(hub: WorkerHub, exits: WorkerExits): Broadcast {
  const own = localBroadcast();
  const followers = new Map<number, Set<number>>();
  hub.on('follow', ({ account, following }, from) => {
    const ids = followers.get(account) ?? new Set<number>();
    if (following) followers.set(account, ids.add(from.id));
    else if (ids.delete(from.id) && ids.size === 0) followers.delete(account);
  });
  exits.on('exit', (worker) => {
    for (const [account, ids] of followers) if (ids.delete(worker.id) && ids.size === 0) followers.delete(account);
  });
  const relay = (note: Note) => {
    if (note.to === undefined) hub.tellAll('broadcast', note);
    else hub.tellSome(followers.get(note.to) ?? NOBODY, 'broadcast', note);
    void own.publish(note.message);
  };
  hub.on('broadcast', relay);
  return { publish: async (message, to) => relay(noteOf(message, to)), listen: (listener) => own.listen(listener) };
}
