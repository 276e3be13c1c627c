import type { Database, PowerRow } from '../schema';
import { isoNow } from '../time';

/** Powers still in force at the given moment, most recent first. */
export async function listActivePowers(db: Database, userId: number, now: Date = new Date()): Promise<PowerRow[]> {
  return db
    .selectFrom('powers')
    .selectAll()
    .where('user_id', '=', userId)
    .where('valid_until', '>', now.toISOString())
    .orderBy('id', 'desc')
    .execute();
}

export async function hasActivePower(db: Database, userId: number, typePrefix: string, now: Date = new Date()): Promise<boolean> {
  const row = await db
    .selectFrom('powers')
    .select('id')
    .where('user_id', '=', userId)
    .where('type', 'like', `${typePrefix}%`)
    .where('valid_until', '>', now.toISOString())
    .executeTakeFirst();
  return row !== undefined;
}

/** Ids of the given users who have a boost in force. */
export async function boostedUserIds(db: Database, userIds: readonly number[], now: Date = new Date()): Promise<Set<number>> {
  if (userIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('powers')
    .select('user_id')
    .where('user_id', 'in', [...userIds])
    .where('type', 'like', 'profile_boost%')
    .where('valid_until', '>', now.toISOString())
    .execute();
  return new Set(rows.map((r) => r.user_id));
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
