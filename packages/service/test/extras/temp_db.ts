import { openDatabase } from '../../src/db/sqlite/database';
import type { Database } from '../../src/db/schema';
import { tempDataDir } from '../temp_dir';

export interface TempDatabase {
  db: Database;
  dir: string;
  close(): Promise<void>;
}

/** A fresh database in its own temporary data folder, removed by close(). */
export async function openTempDatabase(): Promise<TempDatabase> {
  const dir = tempDataDir();
  const db = await openDatabase(dir.path);
  return {
    db,
    dir: dir.path,
    async close() {
      await db.destroy();
      dir.remove();
    },
  };
}
