import { Migrator } from 'kysely';
import { migrations } from './migrations';
import type { Database } from './schema';

// schema: where the migrator keeps its own tables. On PostgreSQL the one the connections work in; Kysely
// would otherwise take another schema's table of the same name for its own.
const migratorOf = (db: Database, schema?: string) =>
  new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });

/** Brings the schema up to date with the numbered migrations. */
export async function migrate(db: Database, schema?: string): Promise<void> {
  const migrator = migratorOf(db, schema);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}

/** Names of the migrations the database has not applied. */
export async function pendingMigrations(db: Database, schema?: string): Promise<string[]> {
  return (await migratorOf(db, schema).getMigrations()).filter((m) => m.executedAt === undefined).map((m) => m.name);
}
