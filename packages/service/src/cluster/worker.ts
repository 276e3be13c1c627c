import { AggregatorRegistry } from 'prom-client';
import { loadConfig, type Config } from '../config';
import { PhotoStore } from '../domain/photo_store';
import { mailerFor } from '../mail/choose';
import { buildServer, listeningPort } from '../server';
import { onStopSignals } from '../start_up';
import { PrimaryLink } from './link';
import { PrimaryConsoleSessions, PrimaryMailbox } from './shared_state';
import { openWorkerStore } from './shared_store';

/**
 * One worker of several: its own store connection and server on the shared port; what must be one
 * for all of them (console sessions, the demo mailbox, pushes on SQLite, the metrics) goes through
 * the primary, and so do the writes the demo bots react to; on SQLite the primary also commits its hot
 * writes and gives it the turns for its transactions.
 */
export async function runWorker(): Promise<void> {
  const link = new PrimaryLink();
  const secrets = await link.ask('run', null);
  const config: Config = {
    ...loadConfig(process.env, process.argv.slice(2)),
    adminPassword: secrets.adminPassword,
    adminPasswordGenerated: false,
  };
  const store = await openWorkerStore(config, link);
  const photos = new PhotoStore(config.photoDir);
  const mailer = config.demo && !config.smtpUrl ? new PrimaryMailbox(link) : mailerFor(config);
  const app = await buildServer({
    config,
    store,
    photos,
    mailer,
    shared: {
      consoleSessions: new PrimaryConsoleSessions(link, Buffer.from(secrets.consoleKey, 'base64url')),
      metrics: (registry) => {
        // Answers the primary's requests for this worker's figures (prom-client's own messages).
        new AggregatorRegistry();
        AggregatorRegistry.setRegistries(registry);
        return () => link.ask('metrics', null);
      },
    },
  });
  if (config.demo) {
    store.events.on('liked', (like) => link.tell('liked', like));
    store.events.on('message', (message, sender) => link.tell('message', { message, ...(sender ? { sender } : {}) }));
  }

  // The primary says that it stops; a signal from the terminal reaches every worker as well.
  onStopSignals(async () => {
    try {
      await app.close();
    } finally {
      await store.close();
    }
  });

  await app.listen({ port: config.port, host: config.host });
  if (app.adminApp) await app.adminApp.listen({ port: config.adminPort ?? 0, host: config.host });
  link.tell('ready', { port: listeningPort(app) ?? config.port });
}
