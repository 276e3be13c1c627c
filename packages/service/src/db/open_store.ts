import type { Config } from '../config';
import { openPostgresStore } from './postgres/store';
import { openSqliteStore } from './sqlite/store';
import type { Broadcast, KyselyStore } from './store';

/**
 * The store the settings name: PostgreSQL at DATABASE_URL, else SQLite in the data folder. The
 * broadcast on SQLite: this process only, unless the processes sharing the file give one.
 */
export function openStore(
  config: Pick<Config, 'databaseUrl' | 'dbPoolSize' | 'dataDir'>,
  sqliteBroadcast?: Broadcast,
): Promise<KyselyStore> {
  return config.databaseUrl
    ? openPostgresStore(config.databaseUrl, config.dbPoolSize)
    : openSqliteStore(config.dataDir, sqliteBroadcast);
}
