import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { migrate } from '../migrate';
import type { Database, DB } from '../schema';

export interface PostgresDatabase {
  pool: pg.Pool;
  kysely: Database;
  /** The schema the connections work in (search_path); deployments may share a database in schemas of their own. */
  schema: string;
}

/**
 * Connects to the database at url with a pool of poolSize connections and brings its schema up to
 * date. Kysely's migrator holds a PostgreSQL advisory lock while it runs, so instances that start
 * together migrate once.
 */
export async function openPostgresDatabase(
  url: string,
  poolSize: number,
  onQuery: (seconds: number) => void = () => {},
): Promise<PostgresDatabase> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, application_name: 'nuvio' });
  // An idle connection the server drops is replaced at the next query; it must not end the process.
  pool.on('error', () => {});
  const kysely = new Kysely<DB>({
    dialect: new PostgresDialect({ pool }),
    log: (event) => onQuery(event.queryDurationMillis / 1000),
  });
  try {
    const { rows } = await pool.query<{ schema: string | null }>('select current_schema() as schema');
    const schema = rows[0]?.schema;
    if (!schema) throw new Error('The database has no schema to work in: check search_path in DATABASE_URL');
    await migrate(kysely, schema);
    return { pool, kysely, schema };
  } catch (error) {
    await kysely.destroy();
    throw error;
  }
}

const CONFLICTS = new Set([
  '23505', // unique_violation: a key taken between the check and the write
  '23503', // foreign_key_violation: the row pointed at went meanwhile
  '40001', // serialization_failure
  '40P01', // deadlock_detected
]);

/** A write the database refused because another transaction changed the same rows. */
export function isConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CONFLICTS.has(code);
}
