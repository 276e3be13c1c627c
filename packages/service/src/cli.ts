/*
 * Starts the service in one of three roles: a cluster worker, the primary of several workers, or a
 * single process. The single process opens the store, prepares the data and starts the jobs before
 * it listens. On a stop signal it ends the jobs, then the server, then the store.
 */
import cluster from 'node:cluster';
import { ConfigError, loadConfig, type Config } from './config';
import { runPrimary } from './cluster/primary';
import { runWorker } from './cluster/worker';
import { openStore } from './db/open_store';
import { PhotoStore } from './domain/photo_store';
import { buildServer, listeningPort } from './server';
import { startLines } from './start_lines';
import { joinInstances, onStopSignals, prepareData, startBackgroundJobs } from './start_up';

async function main(): Promise<void> {
  // A worker reads the same settings as its primary, which has already checked them.
  if (cluster.isWorker) return runWorker();
  let config: Config;
  try {
    config = loadConfig(process.env, process.argv.slice(2));
  } catch (error) {
    // Bad settings print just their message and exit with 2; other errors reach the catch on
    // main(), which exits with 1.
    if (error instanceof ConfigError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  return config.workers > 1 ? runPrimary(config) : serveAlone(config);
}

/** One process does everything: the database, the jobs and the port. */
async function serveAlone(config: Config): Promise<void> {
  const store = await openStore(config);
  await joinInstances(store, config);
  const photos = new PhotoStore(config.photoDir);
  const app = await buildServer({ config, store, photos });
  await prepareData(store, config, app.log);
  const stopJobs = startBackgroundJobs({ store, photos, config, log: app.log });

  onStopSignals(async (signal) => {
    app.log.info(`${signal} received: finishing open requests`);
    // Requests being finished may still need the store, so it closes last, and in a finally so
    // that a failing app.close() cannot skip it.
    try {
      stopJobs();
      await app.close();
    } finally {
      await store.close();
    }
  });

  await app.listen({ port: config.port, host: config.host });
  if (app.adminApp) await app.adminApp.listen({ port: config.adminPort ?? 0, host: config.host });
  // Built after listen(), since with port 0 the system picks the port only then.
  const lines = startLines(config, {
    port: listeningPort(app) ?? config.port,
    mailDestination: app.outbox.destination,
  });
  for (const line of lines) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Cannot start: ${error.message}` : error);
  process.exit(1);
});
