import { hot } from '../sqlite/hot_queries';
import type { Database, PowerRow } from '../schema';
import { isoNow } from '../time';

/** Powers still in force at the given moment, most recent first. */
export async function listActivePowers(db: Database, userId: number, now: Date = new Date()): Promise<PowerRow[]> {
  return hot(db, (q) => q.activePowers(userId, now.toISOString()));
}

export async function hasActivePower(db: Database, userId: number, typePrefix: string, now: Date = new Date()): Promise<boolean> {
  return hot(db, (q) => q.hasActivePower(userId, `${typePrefix}%`, now.toISOString()));
}

/** Ids of the given users who have a boost in force. */
export async function boostedUserIds(db: Database, userIds: readonly number[], now: Date = new Date()): Promise<Set<number>> {
  if (userIds.length === 0) return new Set();
  return new Set(await hot(db, (q) => q.boostedAmong(userIds, now.toISOString())));
}

export interface NewPower {
  userId: number;
  type: string;
  data: string;
  comment: string | null;
  validUntil: Date;
}

export async function addPower(db: Database, power: NewPower): Promise<PowerRow> {
  return db
    .insertInto('powers')
    .values({
      user_id: power.userId,
      type: power.type,
      data: power.data,
      comment: power.comment,
      valid_until: power.validUntil.toISOString(),
      created_at: isoNow(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
