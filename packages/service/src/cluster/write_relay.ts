import type { HotWrite } from '../db/sqlite/hot_writes';
import { errorOf, outcomeOf, type WriteOutcome } from '../db/sqlite/write_outcome';
import type { PrimaryLink, WorkerHub } from './link';

interface Waiting {
  write: HotWrite;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A worker's writes to the primary: those of one turn of its event loop go in one message. */
export function writesThroughPrimary(link: PrimaryLink): (write: HotWrite) => Promise<unknown> {
  let gathering: Waiting[] = [];
  const send = () => {
    const sent = gathering;
    gathering = [];
    link.ask('write:run', { writes: sent.map((w) => w.write) }).then(
      (outcomes) =>
        sent.forEach((waiting, i) => {
          const outcome = outcomes[i];
          // JSON leaves out a value that is undefined, so an outcome without an error is a success.
          if (outcome && !('error' in outcome)) waiting.resolve(outcome.value);
          else waiting.reject(errorOf(outcome, 'The primary process could not write: '));
        }),
      (error: unknown) => sent.forEach((waiting) => waiting.reject(error)),
    );
  };
  return (write) =>
    new Promise((resolve, reject) => {
      if (gathering.push({ write, resolve, reject }) === 1) setImmediate(send);
    });
}

/** The primary runs the workers' writes (in its commit groups, with its own) and answers each one's outcome. */
export function serveWritesOfWorkers(hub: WorkerHub, run: (write: HotWrite) => Promise<unknown>): void {
  hub.handle('write:run', async ({ writes }) =>
    (await Promise.allSettled(writes.map(run))).map((settled): WriteOutcome =>
      settled.status === 'fulfilled' ? { value: settled.value } : outcomeOf(settled.reason),
    ),
  );
}
