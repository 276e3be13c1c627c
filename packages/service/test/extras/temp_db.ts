import type { Database } from '../../src/db/schema';
import { openSqliteStore } from '../../src/db/sqlite/store';
import type { KyselyStore } from '../../src/db/store';
import { tempDataDir } from '../temp_dir';

export interface TempDatabase {
  store: KyselyStore;
  /** The store's tables, for reading them directly. */
  db: Database;
  dir: string;
  close(): Promise<void>;
}

/** A fresh store in its own temporary data folder, removed by close(). */
export async function openTempDatabase(): Promise<TempDatabase> {
  const dir = tempDataDir();
  const store = await openSqliteStore(dir.path);
  return {
    store,
    db: store.kysely,
    dir: dir.path,
    async close() {
      await store.close();
      dir.remove();
    },
  };
}
