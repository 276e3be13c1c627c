import { ConfigError, loadConfig, type Config } from './config';
import { openDatabase } from './db/database';
import { buildServer } from './server';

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

  const db = await openDatabase(config.dataDir);
  const app = await buildServer({ config, db });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received: finishing open requests`);
    try {
      await app.close();
    } finally {
      await db.destroy();
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  console.log(`Нувио is running: open http://${shownHost}:${port}/ (data in ${config.dataDir})`);
  if (!config.appDist) console.log('The application is not built; only the API is served (npm run build builds it).');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Cannot start: ${error.message}` : error);
  process.exit(1);
});
