import type { Database } from './schema';

/** Runs fn in a transaction, joining the caller's when db already is one (Kysely cannot nest them). */
export function inTransaction<T>(db: Database, fn: (trx: Database) => Promise<T>): Promise<T> {
  if (db.isTransaction) return fn(db);
  return db.transaction().execute(fn);
}
