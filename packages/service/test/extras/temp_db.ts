import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../src/db/database';
import type { Database } from '../../src/db/schema';

export interface TempDatabase {
  db: Database;
  dir: string;
  close(): Promise<void>;
}

/** A fresh database in its own temporary data folder, removed by close(). */
export async function openTempDatabase(): Promise<TempDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvio-extras-'));
  const db = await openDatabase(dir);
  return {
    db,
    dir,
    async close() {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
