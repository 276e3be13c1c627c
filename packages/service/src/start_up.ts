import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config';
import type { Store } from './db/store';
import { startDemoBots } from './demo/bots';
import { seedDemoWorld } from './demo/seed';
import { ensureProducts } from './domain/catalogue';
import { likeUser } from './domain/likes';
import { sendMessage } from './domain/messages';
import type { PhotoStore } from './domain/photo_store';
import { scheduleTemporaryAccountReset } from './domain/temporary_accounts';

/** Takes this process's place among the instances on the database; closes the store when refused. */
export async function joinInstances(store: Store, config: Config): Promise<void> {
  try {
    await store.joinInstances({ alone: config.generatedSecrets.length > 0 });
  } catch (error) {
    await store.close();
    throw error;
  }
}

/** The demo world on its first start, or without the demo the shop's products. */
export async function prepareData(store: Store, config: Config, log: FastifyBaseLogger): Promise<void> {
  if (!config.demo) {
    // The demo seed ensures the products itself; without it the shop still needs them.
    await ensureProducts(store);
    return;
  }
  let seeded = { seeded: false, people: 0, ideas: 0 };
  // Instances starting together on one database: one of them seeds.
  await store.runAlone('demo-seed', async () => void (seeded = await seedDemoWorld(store, config)));
  if (seeded.seeded) log.info(`Demo world created: ${seeded.people} people, ${seeded.ideas} ideas`);
}

/**
 * What runs once per service, not per worker: the reset of expired temporary accounts and, with the
 * demo, its bots, reacting to `events` (the store's unless given). Answers the stop.
 */
export function startBackgroundJobs(deps: {
  store: Store;
  photos: PhotoStore;
  config: Config;
  log: FastifyBaseLogger;
  events?: Store['events'];
}): () => void {
  const { store, log } = deps;
  const stopReset = scheduleTemporaryAccountReset(store, deps.photos, log);
  const stopBots = deps.config.demo
    ? startDemoBots({ store, actions: { likeUser, sendMessage }, log, ...(deps.events ? { events: deps.events } : {}) })
    : () => {};
  return () => {
    stopBots();
    stopReset();
  };
}

/** Runs stop once on SIGINT or SIGTERM, then ends the process. */
export function onStopSignals(stop: (signal: string) => Promise<void>): void {
  let stopping = false;
  const handle = (signal: string) => {
    if (stopping) return;
    stopping = true;
    void stop(signal).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Stopping failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => handle('SIGINT'));
  process.on('SIGTERM', () => handle('SIGTERM'));
}
