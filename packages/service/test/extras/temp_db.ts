import type { Database } from '../../src/db/schema';
import type { KyselyStore } from '../../src/db/store';
import { tempDataDir } from '../temp_dir';
import { openTestStore } from '../test_store';

export interface TempDatabase {
  store: KyselyStore;
  /** The store's tables, for reading them directly. */
  db: Database;
  dir: string;
  close(): Promise<void>;
}

/** A fresh store in its own temporary data folder, removed by close(); poolSize as for openTestStore. */
export async function openTempDatabase(poolSize?: number): Promise<TempDatabase> {
  const dir = tempDataDir();
  const opened = await openTestStore(dir.path, poolSize);
  const store = opened.store;
  return {
    store,
    db: store.kysely,
    dir: dir.path,
    async close() {
      await opened.remove();
      dir.remove();
    },
  };
}
