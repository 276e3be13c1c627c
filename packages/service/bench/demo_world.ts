/**
 * Fills an empty data folder with the demo world of BENCH_PEOPLE people (the service's own start
 * makes 64), for the browser benchmarks that swipe through more candidates than that.
 *   tsx bench/demo_world.ts <data folder>
 */
import { loadConfig } from '../src/config';
import { openSqliteStore } from '../src/db/sqlite/store';
import { seedDemoWorld } from '../src/demo/seed';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  const people = Number(process.env.BENCH_PEOPLE ?? 64);
  if (!dataDir) throw new Error('Name the data folder to fill');
  if (!Number.isInteger(people) || people < 12)
    throw new Error(`BENCH_PEOPLE needs a whole number of at least 12, not "${process.env.BENCH_PEOPLE}"`);
  const config = loadConfig({ ...process.env, DATA_DIR: dataDir });
  const store = await openSqliteStore(dataDir);
  try {
    const seeded = await seedDemoWorld(store, config, { people });
    console.log(`Demo world: ${seeded.people} people, ${seeded.ideas} ideas`);
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `The demo world could not be made: ${error.message}` : error);
  process.exit(1);
});
