import { EventEmitter } from 'node:events';
import { kyselyOperations } from '../kysely_operations';
import { pendingMigrations } from '../migrate';
import type { Database } from '../schema';
import type { KyselyStore, StoreEvents } from '../store';
import { inTransaction } from '../transaction';
import { postgresBroadcast } from './broadcast';
import { isConflict, openPostgresDatabase } from './database';
import { lockUsers, postgresFastPath } from './fast_path';

/** The store over the PostgreSQL database at url (its schema brought up to date). */
export async function openPostgresStore(url: string, poolSize: number): Promise<KyselyStore> {
  const events = new EventEmitter<StoreEvents>();
  events.setMaxListeners(100);
  const {
    pool,
    kysely: root,
    schema,
  } = await openPostgresDatabase(url, poolSize, (seconds) => events.emit('databaseTime', seconds));
  // Locks and the broadcast are the database's; the schema keeps deployments in one database apart.
  const broadcast = postgresBroadcast(url, pool, schema);
  const instancesLock = `nuvio:${schema}:instances`;
  const jobLock = (job: string) => `nuvio:${schema}:job:${job}`;
  try {
    // Listening from the start, so a push published here reaches this instance's own streams too.
    await broadcast.connection();
  } catch (error) {
    await root.destroy();
    throw error;
  }

  const storeOn = (kysely: Database): KyselyStore => {
    const store: KyselyStore = {
      ...kyselyOperations(kysely),
      ...postgresFastPath(kysely),
      pendingMigrations: () => pendingMigrations(kysely, schema),
      kysely,
      events,
      broadcast,
      transaction: (work) => inTransaction(kysely, (trx) => work(trx === kysely ? store : storeOn(trx))),
      lockUsers: async (ids) => {
        if (!kysely.isTransaction) throw new Error('lockUsers holds rows until a transaction ends: call it inside one');
        await lockUsers(kysely, ids);
      },
      runAlone: async (job, work) => {
        const client = await pool.connect();
        try {
          const { rows } = await client.query<{ locked: boolean }>(
            'select pg_try_advisory_lock(hashtext($1)) as locked',
            [jobLock(job)],
          );
          if (!rows[0]?.locked) return false;
          try {
            await work();
          } finally {
            await client.query('select pg_advisory_unlock(hashtext($1))', [jobLock(job)]);
          }
          return true;
        } finally {
          client.release();
        }
      },
      joinInstances: async ({ alone }) => {
        // Every instance holds the register's lock shared for its lifetime, one that must be alone holds it
        // exclusively: either way a second start that does not fit is refused at once.
        const client = await broadcast.connection();
        const take = alone ? 'pg_try_advisory_lock' : 'pg_try_advisory_lock_shared';
        const { rows } = await client.query<{ taken: boolean }>(`select ${take}(hashtext($1)) as taken`, [
          instancesLock,
        ]);
        if (rows[0]?.taken) return;
        throw new Error(
          alone
            ? 'Another instance already runs on this database, and this one has generated secrets it cannot share: give every instance the same PAYMENT_SECRET and MAIL_SECRET'
            : 'An instance with generated secrets runs on this database: give every instance the same PAYMENT_SECRET and MAIL_SECRET',
        );
      },
      isConflict,
      close: async () => {
        await broadcast.close();
        await root.destroy();
      },
    };
    return store;
  };
  return storeOn(root);
}
