import { localWriteTurn, once, TurnQueue, type WriteTurn } from '../db/sqlite/write_turn';
import type { PrimaryLink, WorkerExits, WorkerHub } from './link';

/** The primary's own place in the queue (node:cluster numbers its workers from 1). */
const PRIMARY = 0;

/** A worker's write turns: asked of the primary, and handed back to it. */
export function workerWriteTurn(link: PrimaryLink): WriteTurn {
  return {
    take: async () => {
      const ticket = await link.ask('write:turn', null);
      return once(() => link.tell('write:done', ticket));
    },
  };
}

/**
 * The primary keeps one queue of write turns for the workers and itself, in the order asked; a worker
 * that stops loses its place, and a turn it held (it died in the middle of a write) passes on.
 * Answers the primary's own turn.
 */
export function serveWriteTurns(hub: WorkerHub, exits: WorkerExits): WriteTurn {
  const queue = new TurnQueue<number>();
  hub.handle('write:turn', (_body, from) => queue.ask(from.id));
  hub.on('write:done', (ticket, from) => queue.handOn(ticket, from.id));
  exits.on('exit', (worker) => queue.forget(worker.id));
  return localWriteTurn(queue, PRIMARY);
}
