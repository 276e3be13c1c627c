import { Migrator } from 'kysely';
import { migrations } from './migrations';
import type { Database } from './schema';

const migratorOf = (db: Database) => new Migrator({ db, provider: { getMigrations: async () => migrations } });

/** Brings the schema up to date with the numbered migrations. */
export async function migrate(db: Database): Promise<void> {
  const migrator = migratorOf(db);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}

/** Names of the migrations the database has not applied. */
export async function pendingMigrations(db: Database): Promise<string[]> {
  return (await migratorOf(db).getMigrations()).filter((m) => m.executedAt === undefined).map((m) => m.name);
}
