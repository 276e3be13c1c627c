import type { Database } from '../schema';

const ofKey = (db: Database, counter: string, keyHash: string) =>
  db.selectFrom('attempts').where('counter', '=', counter).where('key_hash', '=', keyHash);

/** Times (ms) of the key's attempts in the counter after since, oldest first. */
export async function recentAttempts(db: Database, counter: string, keyHash: string, since: Date): Promise<number[]> {
  const rows = await ofKey(db, counter, keyHash)
    .select('at')
    .where('at', '>', since.toISOString())
    .orderBy('at')
    .orderBy('id')
    .execute();
  return rows.map((r) => Date.parse(r.at));
}

/**
 * Records an attempt and answers the recent ones with it: the insert is committed before the count,
 * so two requests at once both count each other. The counter's attempts older than since go, of every
 * key (other counters have windows of their own).
 */
export async function addAttempt(
  db: Database,
  counter: string,
  keyHash: string,
  at: Date,
  since: Date,
): Promise<number[]> {
  await db.deleteFrom('attempts').where('counter', '=', counter).where('at', '<=', since.toISOString()).execute();
  await db.insertInto('attempts').values({ counter, key_hash: keyHash, at: at.toISOString() }).execute();
  return recentAttempts(db, counter, keyHash, since);
}

/** Takes back one attempt recorded at that moment. */
export async function removeAttempt(db: Database, counter: string, keyHash: string, at: Date): Promise<void> {
  const row = await ofKey(db, counter, keyHash)
    .select('id')
    .where('at', '=', at.toISOString())
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (row) await db.deleteFrom('attempts').where('id', '=', row.id).execute();
}

export async function clearAttempts(db: Database, counter: string, keyHash: string): Promise<void> {
  await db.deleteFrom('attempts').where('counter', '=', counter).where('key_hash', '=', keyHash).execute();
}
