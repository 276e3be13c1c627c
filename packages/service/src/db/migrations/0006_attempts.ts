import type { Kysely } from 'kysely';
import { columnKinds } from './dialect';

// Attempts that limits count (failed sign-ins, account look-ups) live in the database, so a limit
// holds whichever instance answers.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { id } = columnKinds(db);
  await db.schema
    .createTable('attempts')
    .addColumn('id', 'integer', id)
    // Which count ("sign-in:account", ...) and a hash of what it counts, so the table names no one.
    .addColumn('counter', 'text', (c) => c.notNull())
    .addColumn('key_hash', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('attempts_key').on('attempts').columns(['counter', 'key_hash', 'at']).execute();
  await db.schema.createIndex('attempts_at').on('attempts').column('at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('attempts').execute();
}
