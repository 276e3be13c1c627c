/*
 * Stores a power for a user together with the moment it ends, written as ISO-8601 UTC text, and
 * answers the complete row including its generated id.
 */
import type { Database, PowerRow } from '../schema';
import { isoNow } from '../time';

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
