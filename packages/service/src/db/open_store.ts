import type { Config } from '../config';
import { openPostgresStore } from './postgres/store';
import { openSqliteStore, type SqliteSharing } from './sqlite/store';
import type { KyselyStore } from './store';

/**
 * The store the settings name: PostgreSQL at DATABASE_URL, else SQLite in the data folder. The
 * broadcast and the write turns on SQLite: this process's own, unless the processes sharing the file
 * give theirs.
 */
export function openStore(
  config: Pick<Config, 'databaseUrl' | 'dbPoolSize' | 'dataDir'>,
  sqliteSharing?: SqliteSharing,
): Promise<KyselyStore> {
  return config.databaseUrl
    ? openPostgresStore(config.databaseUrl, config.dbPoolSize)
    : openSqliteStore(config.dataDir, sqliteSharing);
}
