import { ConfigError, loadConfig, printedAddress, type Config } from './config';
import { openStore } from './db/open_store';
import { startDemoBots } from './demo/bots';
import { BLOCKED_EMAIL, DEMO_EMAIL, seedDemoWorld } from './demo/seed';
import { ensureProducts } from './domain/catalogue';
import { likeUser } from './domain/likes';
import { sendMessage } from './domain/messages';
import { PhotoStore } from './domain/photo_store';
import { scheduleTemporaryAccountReset } from './domain/temporary_accounts';
import { buildServer, listeningPort } from './server';

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig(process.env, process.argv.slice(2));
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  const store = await openStore(config);
  try {
    await store.joinInstances({ alone: config.generatedSecrets.length > 0 });
  } catch (error) {
    await store.close();
    throw error;
  }
  const photos = new PhotoStore(config.photoDir);
  const app = await buildServer({ config, store, photos });
  const stopReset = scheduleTemporaryAccountReset(store, photos, app.log);
  let stopBots = () => {};
  if (config.demo) {
    let seeded = { seeded: false, people: 0, ideas: 0 };
    // Instances starting together on one database: one of them seeds.
    await store.runAlone('demo-seed', async () => void (seeded = await seedDemoWorld(store, config)));
    if (seeded.seeded) app.log.info(`Demo world created: ${seeded.people} people, ${seeded.ideas} ideas`);
    stopBots = startDemoBots({ store, actions: { likeUser, sendMessage }, log: app.log });
  } else {
    // The demo seed ensures the products itself; without it the shop still needs them.
    await ensureProducts(store);
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received: finishing open requests`);
    try {
      stopBots();
      stopReset();
      await app.close();
    } finally {
      await store.close();
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = printedAddress(config.host, listeningPort(app) ?? config.port);
  console.log(`Нувио is running: open ${address}/ (data in ${config.dataDir})`);
  if (config.publicUrl) console.log(`Links in mails point to ${config.publicUrl}`);
  console.log(`Mail goes to ${app.outbox.destination}`);
  const operatorAddress =
    app.adminApp && config.adminPort !== null ? printedAddress(config.host, config.adminPort) : address;
  if (app.adminApp) await app.adminApp.listen({ port: config.adminPort ?? 0, host: config.host });
  console.log(`Metrics: ${operatorAddress}/metrics; health: ${address}/healthz and /readyz`);
  if (!config.adminPassword) console.log('Moderator console: off (set ADMIN_PASSWORD to turn it on)');
  else {
    const made = config.adminPasswordGenerated
      ? `, password for this run: ${config.adminPassword} (ADMIN_PASSWORD sets a lasting one)`
      : '';
    console.log(`Moderator console: ${operatorAddress}/admin${made}`);
  }
  if (config.demo) {
    console.log(
      `Demo accounts: ${DEMO_EMAIL} and ${BLOCKED_EMAIL} (blocked), password: the DEMO_PASSWORD setting${
        process.env.DEMO_PASSWORD ? '' : ' (default "demo-password")'
      }`,
    );
  }
  console.log(
    config.payments.standIn
      ? 'Payments: the demo stand-in under /pay/ credits coins without taking money (PAYMENT_STAND_IN=0 uses a real provider)'
      : `Payments: on ${config.payments.pageUrl}, credited only by the provider's signed notifications to /payments/notify`,
  );
  if (!config.appDist) console.log('The application is not built; only the API is served (npm run build builds it).');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Cannot start: ${error.message}` : error);
  process.exit(1);
});
