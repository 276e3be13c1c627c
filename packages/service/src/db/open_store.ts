import type { Config } from '../config';
import { openPostgresStore } from './postgres/store';
import { openSqliteStore } from './sqlite/store';
import type { KyselyStore } from './store';

/** The store the settings name: PostgreSQL at DATABASE_URL, else SQLite in the data folder. */
export function openStore(config: Pick<Config, 'databaseUrl' | 'dbPoolSize' | 'dataDir'>): Promise<KyselyStore> {
  return config.databaseUrl
    ? openPostgresStore(config.databaseUrl, config.dbPoolSize)
    : openSqliteStore(config.dataDir);
}
