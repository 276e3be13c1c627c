import { PostgresAdapter, sql, type Kysely } from 'kysely';

/**
 * Counters of changes to what a SQLite process keeps in memory (people with their photos, sign-in
 * tokens), counted by triggers so that every writer counts, whichever process or tool it is: a process
 * drops what it kept once a counter has moved. PostgreSQL's store keeps nothing, so there is nothing
 * to count there.
 */
const COUNTED: ReadonlyArray<{ table: string; changes: readonly string[]; counter: 'people' | 'tokens' }> = [
  // A new person or photo of one is not kept yet; a new token neither.
  { table: 'users', changes: ['update', 'delete'], counter: 'people' },
  { table: 'user_photos', changes: ['insert', 'update', 'delete'], counter: 'people' },
  { table: 'tokens', changes: ['update', 'delete'], counter: 'tokens' },
];

const triggerName = (table: string, change: string) => `${table}_${change}_counted`;

const onPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (onPostgres(db)) return;
  await db.schema
    .createTable('cache_versions')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('people', 'integer', (c) => c.notNull())
    .addColumn('tokens', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into cache_versions (id, people, tokens) values (1, 0, 0)`.execute(db);
  for (const { table, changes, counter } of COUNTED) {
    for (const change of changes) {
      await sql`create trigger ${sql.id(triggerName(table, change))} after ${sql.raw(change)} on ${sql.table(table)}
        begin update cache_versions set ${sql.ref(counter)} = ${sql.ref(counter)} + 1 where id = 1; end`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (onPostgres(db)) return;
  for (const { table, changes } of COUNTED) {
    for (const change of changes) await sql`drop trigger ${sql.id(triggerName(table, change))}`.execute(db);
  }
  await db.schema.dropTable('cache_versions').execute();
}
