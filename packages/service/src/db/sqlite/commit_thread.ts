import { Worker } from 'node:worker_threads';
import type { CommitThreadData, FromCommitThread, ToCommitThread } from './commit_thread_messages';
import type { HotWrite } from './hot_writes';
import { errorOf } from './write_outcome';
import type { WriteTurn } from './write_turn';

export interface CommitThread {
  /** Runs the write in the thread's next group; resolves once its commit is on disk. */
  run: (write: HotWrite) => Promise<unknown>;
  /** Ends the thread once the writes given to it are answered. */
  stop: () => Promise<void>;
}

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The workers' writes committed on a thread of the primary, in the primary's write turns. A commit
 * waits for the disk (an fsync of one or more milliseconds) and its statements take as long again; on
 * the primary's own event loop that time was lost to the channel, which then passed on no writes,
 * answers or pushes. Once the thread stops on its own (onError hears why), the writes go to fallback.
 */
export function startCommitThread(
  dataDir: string,
  turn: WriteTurn,
  fallback: (write: HotWrite) => Promise<unknown>,
  onError: (error: Error) => void,
): CommitThread {
  const thread = new Worker(new URL('./commit_thread_start.mjs', import.meta.url), {
    workerData: { dataDir } satisfies CommitThreadData,
  });
  const send = (message: ToCommitThread) => thread.postMessage(message);
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let sending: { id: number; write: HotWrite }[] = [];
  let running = true;
  let stopping = false;
  let handOn: (() => void) | null = null;
  const endTurn = () => {
    handOn?.();
    handOn = null;
  };

  thread.on('message', (message: FromCommitThread) => {
    if (message.kind === 'turn')
      void turn.take().then((given) => {
        if (!running) return given();
        handOn = given;
        send({ kind: 'go' });
      });
    else if (message.kind === 'done') endTurn();
    else
      for (const outcome of message.outcomes) {
        const asked = waiting.get(outcome.id);
        waiting.delete(outcome.id);
        if ('error' in outcome) asked?.reject(errorOf(outcome));
        else asked?.resolve(outcome.value);
      }
  });
  const stopped = (error: Error) => {
    running = false;
    endTurn();
    // Whether these reached the disk is not known: they are refused, as a process that stopped would refuse them.
    for (const asked of waiting.values()) asked.reject(error);
    waiting.clear();
  };
  thread.on('error', (error) => {
    const why = new Error(`The thread that commits the workers' writes stopped: ${error.message}`);
    stopped(why);
    onError(why);
  });
  const exited = new Promise<void>((resolve) =>
    thread.once('exit', () => {
      if (running && !stopping) onError(new Error("The thread that commits the workers' writes ended on its own"));
      stopped(new Error("The thread that commits the workers' writes ended"));
      resolve();
    }),
  );

  return {
    run: (write) => {
      if (!running || stopping) return fallback(write);
      const id = nextId++;
      // The writes of one message of a worker go to the thread together.
      if (sending.push({ id, write }) === 1)
        queueMicrotask(() => {
          send({ kind: 'writes', writes: sending });
          sending = [];
        });
      return new Promise((resolve, reject) => waiting.set(id, { resolve, reject }));
    },
    stop: async () => {
      stopping = true;
      if (running) send({ kind: 'stop' });
      await exited;
    },
  };
}
