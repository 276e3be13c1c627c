import { sql, type Kysely } from 'kysely';
import { columnKinds } from './dialect';

// Reports get a state (open until a moderator acts on them), and every moderator action is written
// down. Audit rows outlive the accounts they name: the uuid stays when the account is deleted.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { id } = columnKinds(db);
  await db.schema
    .alterTable('reports')
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('open')
        .check(sql`status in ('open', 'dismissed', 'actioned')`),
    )
    .execute();
  await db.schema.alterTable('reports').addColumn('resolved_at', 'text').execute();
  await db.schema.alterTable('reports').addColumn('resolved_by', 'text').execute();
  await db.schema.createIndex('reports_status').on('reports').columns(['status', 'id']).execute();

  await db.schema
    .createTable('moderation_audit')
    .addColumn('id', 'integer', id)
    .addColumn('moderator', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('target_uuid', 'text')
    .addColumn('report_id', 'integer')
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('moderation_audit').execute();
  await db.schema.dropIndex('reports_status').execute();
  await db.schema.alterTable('reports').dropColumn('resolved_by').execute();
  await db.schema.alterTable('reports').dropColumn('resolved_at').execute();
  await db.schema.alterTable('reports').dropColumn('status').execute();
}
