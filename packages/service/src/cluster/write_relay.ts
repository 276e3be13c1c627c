import type { HotWrite } from '../db/sqlite/hot_writes';
import type { PrimaryLink, WorkerHub, WriteOutcome } from './link';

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
          else waiting.reject(errorOf(outcome));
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

function outcomeOf(error: unknown): WriteOutcome {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    error: error instanceof Error ? error.message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

function errorOf(outcome: Exclude<WriteOutcome, { value: unknown }> | undefined): Error {
  const error = new Error(`The primary process could not write: ${outcome?.error ?? 'no answer for this write'}`);
  return outcome?.code ? Object.assign(error, { code: outcome.code }) : error;
}
