import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/** What the numbered migrations write differently on PostgreSQL; everything else is the same schema builder. */
export interface ColumnKinds {
  /** A primary key the database numbers. */
  id: (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
  /** An 8-byte float (SQLite's real; PostgreSQL's real has only 4). */
  real: 'real' | 'double precision';
}

export function columnKinds(db: Kysely<unknown>): ColumnKinds {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    return { id: (col) => col.primaryKey().generatedByDefaultAsIdentity(), real: 'double precision' };
  }
  return { id: (col) => col.primaryKey().autoIncrement(), real: 'real' };
}
