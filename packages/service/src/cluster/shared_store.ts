import cluster from 'node:cluster';
import type { Config } from '../config';
import { openStore } from '../db/open_store';
import { startWalCheckpoints, type WalCheckpoints } from '../db/sqlite/wal_checkpoints';
import type { KyselyStore } from '../db/store';
import { primaryBroadcast, workerBroadcast } from './broadcasts';
import type { PrimaryLink, WorkerHub } from './link';
import { serveWritesOfWorkers, writesThroughPrimary } from './write_relay';
import { serveWriteTurns, workerWriteTurn } from './write_turns';

type StoreConfig = Pick<Config, 'databaseUrl' | 'dbPoolSize' | 'dataDir'>;

/**
 * The primary's store: on SQLite it relays the workers' pushes, hands out the write turns, commits the
 * workers' writes with its own and checkpoints the log (onError hears why the checkpoints stopped).
 */
export async function openPrimaryStore(
  config: StoreConfig,
  hub: WorkerHub,
  onError: (error: Error) => void,
): Promise<{ store: KyselyStore; checkpoints: WalCheckpoints | null }> {
  const writeTurn = serveWriteTurns(hub, cluster);
  const store = await openStore(config, {
    broadcast: primaryBroadcast(hub, cluster),
    writeTurn,
    serveWrites: (run) => serveWritesOfWorkers(hub, run),
  });
  const checkpoints = config.databaseUrl ? null : startWalCheckpoints(config.dataDir, writeTurn, onError);
  return { store, checkpoints };
}

/** A worker's store: on SQLite its pushes, write turns and writes go through the primary. */
export function openWorkerStore(config: StoreConfig, link: PrimaryLink): Promise<KyselyStore> {
  return openStore(config, {
    broadcast: workerBroadcast(link),
    writeTurn: workerWriteTurn(link),
    writeElsewhere: writesThroughPrimary(link),
  });
}
