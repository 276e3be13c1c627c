import { parentPort, workerData } from 'node:worker_threads';
import { CommitGroup } from './commit_group';
import type { CommitThreadData, FromCommitThread, ToCommitThread } from './commit_thread_messages';
import { openSqliteConnection } from './database';
import { HotQueries } from './hot_queries';
import { runHotWrite } from './hot_writes';
import { logSyncOf } from './log_sync';
import { outcomeOf, type WriteOutcome } from './write_outcome';

// Runs the commit groups of the workers' writes on a connection of its own (see commit_thread.ts).
const port = parentPort!;
const { dataDir } = workerData as CommitThreadData;
const sqlite = openSqliteConnection(dataDir, true);
const queries = new HotQueries(sqlite);
const send = (message: FromCommitThread) => port.postMessage(message);

// The turn is the primary's: asked for, then the group runs when it comes and hands it on at once.
let whenGiven: (() => void) | null = null;
const commits = new CommitGroup(
  sqlite,
  (run) =>
    new Promise<void>((resolve) => {
      whenGiven = () => {
        whenGiven = null;
        try {
          run();
        } finally {
          send({ kind: 'done' });
          resolve();
        }
      };
      send({ kind: 'turn' });
    }),
  logSyncOf(sqlite.name),
);

// The outcomes of one group are answered in one message.
let outcomes: (WriteOutcome & { id: number })[] = [];
const answer = (outcome: WriteOutcome & { id: number }) => {
  if (outcomes.push(outcome) > 1) return;
  queueMicrotask(() => {
    send({ kind: 'outcomes', outcomes });
    outcomes = [];
  });
};

port.on('message', (message: ToCommitThread) => {
  if (message.kind === 'go') whenGiven?.();
  else if (message.kind === 'writes')
    for (const { id, write } of message.writes)
      commits
        .write(() => runHotWrite(queries, write))
        .then(
          (value) => answer({ id, value }),
          (error: unknown) => answer({ id, ...outcomeOf(error) }),
        );
  else
    void commits.close().then(() => {
      sqlite.close();
      port.close();
    });
});
