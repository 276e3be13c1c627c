import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type SqliteDatabase as KyselySqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { migrate } from '../migrate';
import type { Database, DB } from '../schema';
import { soleWriteTurn, type WriteTurn } from './write_turn';

export const DATABASE_FILE = 'nuvio.sqlite';

export interface SqliteDatabase {
  sqlite: SQLite.Database;
  kysely: Database;
}

export interface SqliteOptions {
  /** Hears how long each of Kysely's queries took. */
  onQuery?: (seconds: number) => void;
  /** Kysely's transactions write only in turn; a process alone with the file keeps its own turns. */
  writeTurn?: WriteTurn;
  /**
   * Another process checkpoints the log (the primary of several workers, see wal_checkpoints.ts): this
   * one does only when the log has grown much longer than that one lets it, should that one stop.
   */
  checkpointedElsewhere?: boolean;
}

/** SQLite's own checkpoints in a process whose log another checkpoints: only past ten times the usual length. */
const FALLBACK_CHECKPOINT_PAGES = 10_000;

/** A connection to the file in dataDir (created when missing), set up as every connection of this service is. */
export function openSqliteConnection(dataDir: string, checkpointedElsewhere: boolean): SQLite.Database {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(join(dataDir, DATABASE_FILE));
  sqlite.pragma('journal_mode = WAL');
  // Each commit waits for its log to reach the disk: an acknowledged write survives a power cut, not only a crash.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  if (checkpointedElsewhere) sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  return sqlite;
}

/** Opens (creating when missing) the database in dataDir and brings its schema up to date. */
export async function openSqliteDatabase(
  dataDir: string,
  { onQuery = () => {}, writeTurn = soleWriteTurn(), checkpointedElsewhere = false }: SqliteOptions = {},
): Promise<SqliteDatabase> {
  const sqlite = openSqliteConnection(dataDir, checkpointedElsewhere);
  const kysely = new Kysely<DB>({
    dialect: new ImmediateSqliteDialect({ database: withStatementCache(sqlite) }, writeTurn),
    log: (event) => onQuery(event.queryDurationMillis / 1000),
  });
  try {
    await migrate(kysely);
  } catch (error) {
    await kysely.destroy();
    throw error;
  }
  return { sqlite, kysely };
}

/** Constraint failures come from two requests racing for the same row (the checks before them passed). */
export function isConstraintRace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT');
}

/**
 * Transactions take the write lock when they begin. Another process may write the file too (several
 * workers), and a transaction that read first would then be refused at its first write, since what it
 * read may have changed; beginning immediate, in this process's write turn, keeps it from meeting
 * another writer at all (busy_timeout is left for writers outside the turns).
 */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(
    private readonly settings: SqliteDialectConfig & { database: KyselySqliteDatabase },
    private readonly turn: WriteTurn,
  ) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings, this.turn);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  /** Hands on the turn of the open transaction (one connection, so one transaction at a time). */
  private handOn: (() => void) | null = null;

  constructor(
    private readonly settings: SqliteDialectConfig & { database: KyselySqliteDatabase },
    private readonly turn: WriteTurn,
  ) {
    super(settings);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const handOn = await this.turn.take();
    try {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    } catch (error) {
      handOn();
      throw error;
    }
    this.handOn = handOn;
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.commitTransaction(connection);
    } finally {
      // A commit that failed leaves the transaction open for the rollback that follows, in the same turn.
      if (!this.settings.database.inTransaction) this.endTurn();
    }
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.rollbackTransaction(connection);
    } finally {
      this.endTurn();
    }
  }

  private endTurn(): void {
    const handOn = this.handOn;
    this.handOn = null;
    handOn?.();
  }
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew, which costs about as much as running it; the same texts come back
 * on every request, so prepared statements are kept by their SQL (least recently used go first).
 */
function withStatementCache(sqlite: SQLite.Database): KyselySqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(source: string): SqliteStatement {
      let statement = cache.get(source);
      if (statement) {
        cache.delete(source);
      } else {
        statement = sqlite.prepare(source);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(source, statement);
      return statement;
    },
  };
}
