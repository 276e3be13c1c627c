import { sql, type Kysely } from 'kysely';

// Indexes for finding candidates: a user's undecided entries (a few among many decided ones), and the
// boosts still in force (a few among every power ever bought).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('candidates_open')
    .on('candidates')
    .column('user_id')
    .where(sql.ref('decision'), 'is', null)
    .execute();
  await db.schema.createIndex('powers_valid_until').on('powers').column('valid_until').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('powers_valid_until').execute();
  await db.schema.dropIndex('candidates_open').execute();
}
