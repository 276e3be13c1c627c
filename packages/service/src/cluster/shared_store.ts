import cluster from 'node:cluster';
import type { Config } from '../config';
import { openStore } from '../db/open_store';
import { startCommitThread, type CommitThread } from '../db/sqlite/commit_thread';
import { startWalCheckpoints } from '../db/sqlite/wal_checkpoints';
import type { KyselyStore } from '../db/store';
import { primaryBroadcast, workerBroadcast } from './broadcasts';
import type { PrimaryLink, WorkerHub } from './link';
import { serveWritesOfWorkers, writesThroughPrimary } from './write_relay';
import { serveWriteTurns, workerWriteTurn } from './write_turns';

type StoreConfig = Pick<Config, 'databaseUrl' | 'dbPoolSize' | 'dataDir'>;

/**
 * The primary's store: on SQLite it relays the workers' pushes, hands out the write turns, commits the
 * workers' writes (on a thread of its own, with its own writes on its event loop) and checkpoints the
 * log; stop ends the threads (onError hears why one stopped on its own).
 */
export async function openPrimaryStore(
  config: StoreConfig,
  hub: WorkerHub,
  onError: (error: Error) => void,
): Promise<{ store: KyselyStore; stop: () => Promise<void> }> {
  const writeTurn = serveWriteTurns(hub, cluster);
  let commits: CommitThread | null = null;
  const store = await openStore(config, {
    broadcast: primaryBroadcast(hub, cluster),
    writeTurn,
    serveWrites: (own) => {
      const thread = startCommitThread(config.dataDir, writeTurn, own, onError);
      commits = thread;
      serveWritesOfWorkers(hub, thread.run);
    },
  });
  const checkpoints = config.databaseUrl ? null : startWalCheckpoints(config.dataDir, writeTurn, onError);
  return {
    store,
    stop: async () => {
      await commits?.stop();
      await checkpoints?.stop();
    },
  };
}

/** A worker's store: on SQLite its pushes, write turns and writes go through the primary. */
export function openWorkerStore(config: StoreConfig, link: PrimaryLink): Promise<KyselyStore> {
  return openStore(config, {
    broadcast: workerBroadcast(link),
    writeTurn: workerWriteTurn(link),
    writeElsewhere: writesThroughPrimary(link),
  });
}
