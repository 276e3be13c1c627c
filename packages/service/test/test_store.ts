import { randomBytes } from 'node:crypto';
import { createDatabase } from '../src/db/postgres/databases';
import { openPostgresStore } from '../src/db/postgres/store';
import { openSqliteStore } from '../src/db/sqlite/store';
import type { KyselyStore } from '../src/db/store';

/** Which database the service tests run on: the same tests run once on each (see vitest.pg.config.ts). */
export const testDatabase: 'sqlite' | 'postgres' = process.env.NUVIO_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';
export const onPostgres = testDatabase === 'postgres';

export interface TestStore {
  store: KyselyStore;
  /** What DATABASE_URL would be for this store (null on SQLite, whose address is the data folder). */
  databaseUrl: string | null;
  /** Opens a second store on the same data, as another instance would. */
  reopen(): Promise<KyselyStore>;
  /** Closes the store and removes its data. */
  remove(): Promise<void>;
}

function clusterUrl(): string {
  const url = process.env.PG_TEST_URL;
  if (!url) throw new Error('PG_TEST_URL is not set: npm test starts a PostgreSQL cluster and sets it');
  return url;
}

/** A store on the database under test; on SQLite in dataDir. poolSize: its connections on PostgreSQL. */
export async function openTestStore(dataDir: string, poolSize = 4): Promise<TestStore> {
  if (!onPostgres) {
    const store = await openSqliteStore(dataDir);
    return { store, databaseUrl: null, reopen: () => openSqliteStore(dataDir), remove: () => store.close() };
  }
  // A database, not a schema, of its own: the migrator reads every schema's tables.
  const database = await createDatabase(clusterUrl(), `nuvio_test_${randomBytes(6).toString('hex')}`);
  const store = await openPostgresStore(database.url, poolSize);
  return {
    store,
    databaseUrl: database.url,
    reopen: () => openPostgresStore(database.url, poolSize),
    remove: async () => {
      await store.close();
      await database.drop();
    },
  };
}
