import pg from 'pg';
import type { Broadcast } from '../store';

const RECONNECT_MS = 1000;

export interface ListeningBroadcast extends Broadcast {
  /** The connection that listens; it lives as long as the process, so session locks can ride on it. */
  connection(): Promise<pg.Client>;
  close(): Promise<void>;
}

/**
 * LISTEN/NOTIFY on one channel per schema (deployments may share a database in schemas of their own):
 * publish goes through the pool; one connection of its own listens and is opened again when the
 * server drops it.
 */
export function postgresBroadcast(url: string, pool: pg.Pool, schema: string): ListeningBroadcast {
  const channel = `nuvio_broadcast_${schema}`;
  const listeners = new Set<(message: string) => void>();
  let closed = false;
  let client: Promise<pg.Client> | null = null;

  const connect = (): Promise<pg.Client> => {
    const next = new pg.Client({ connectionString: url, application_name: 'nuvio-listener' });
    next.on('notification', (notice) => {
      if (notice.channel !== channel || notice.payload === undefined) return;
      for (const listener of listeners) listener(notice.payload);
    });
    next.on('error', () => {
      if (closed) return;
      client = null;
      setTimeout(() => void ensure().catch(() => {}), RECONNECT_MS).unref();
    });
    return next.connect().then(async () => {
      await next.query(`listen "${channel.replace(/"/g, '""')}"`);
      return next;
    });
  };
  const ensure = (): Promise<pg.Client> => {
    client ??= connect().catch((error: unknown) => {
      client = null;
      throw error;
    });
    return client;
  };

  return {
    publish: async (message) => {
      await ensure();
      await pool.query('select pg_notify($1, $2)', [channel, message]);
    },
    listen: (listener) => {
      listeners.add(listener);
      void ensure().catch(() => {});
      return () => listeners.delete(listener);
    },
    connection: ensure,
    close: async () => {
      closed = true;
      const open = client;
      client = null;
      if (open) await (await open.catch(() => null))?.end().catch(() => {});
    },
  };
}
