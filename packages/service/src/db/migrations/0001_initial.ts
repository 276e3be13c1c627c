/*
 * Builds the base tables and their indexes, one awaited statement after another. The order
 * matters: a table is created after those its foreign keys point at, so users comes first,
 * conversations before messages, ideas before idea_images, and products before purchases and
 * orders. Column types that differ between databases come from columnKinds; the rest is shared.
 * Times are text, so comparing or sorting them follows time only while writers keep to one
 * sortable format.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { columnKinds } from './dialect';

// Every table of the service. Later changes go into new numbered migrations, never into this one.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Neither form of id hands out a deleted row's number again in normal use, which matters to
  // columns that keep a bare id without a foreign key, such as likes.likeable_id.
  const { id, real } = columnKinds(db);
  // Shared definition of an owning account: required, and the row goes when the account is
  // deleted. SQLite carries out such cascades only on connections with foreign key enforcement
  // switched on.
  const users = (col: ColumnDefinitionBuilder) => col.references('users.id').onDelete('cascade').notNull();

  // A unique email may still be null, and nulls do not collide, so many accounts can have none
  // while two cannot share an address.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text')
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('password_set', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('age', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('bio', 'text')
    .addColumn('city', 'text')
    .addColumn('dob', 'text')
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', real)
    .addColumn('longitude', real)
    .addColumn('account_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Equality columns come before the range column: a search for one status, one sex and ages 20 to
  // 30 reads a single stretch of the index.
  await db.schema.createIndex('users_status_sex_age').on('users').columns(['account_status', 'sex', 'age']).execute();

  // Position is not unique per user, so reordering can pass through duplicate positions without an
  // error. A cascade removes the row, not the file it names.
  await db.schema
    .createTable('user_photos')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', users)
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Gives one user's photos already sorted by position.
  await db.schema.createIndex('user_photos_user').on('user_photos').columns(['user_id', 'position']).execute();

  // The unique constraint on token_hash also provides the index for finding a token by its hash.
  // Passing expires_at removes nothing by itself; a row stays until it is deleted.
  await db.schema
    .createTable('tokens')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', users)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The user's id is itself the primary key, so an account has at most one row. The preferences
  // have no defaults, so an insert must give them all.
  await db.schema
    .createTable('settings')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('prefer_gender', 'integer', (c) => c.notNull())
    .addColumn('prefer_age_min', 'integer', (c) => c.notNull())
    .addColumn('prefer_age_max', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // One user may hold several rows of the same type, each with its own end.
  await db.schema
    .createTable('powers')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', users)
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('comment', 'text')
    .addColumn('valid_until', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves look-ups that start from a user. Those by valid_until alone need the separate index
  // that 0002 adds.
  await db.schema.createIndex('powers_user').on('powers').columns(['user_id', 'valid_until']).execute();

  // The target is a type plus an id, which no foreign key can cover, so deleting a target leaves
  // its likes in place. The type belongs to the key because ids repeat across tables: user 7 may
  // like id 3 of two types, but not the same one twice.
  await db.schema
    .createTable('likes')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', users)
    .addColumn('likeable_type', 'text', (c) => c.notNull())
    .addColumn('likeable_id', 'integer', (c) => c.notNull())
    .addColumn('is_super', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('likes_once', ['user_id', 'likeable_type', 'likeable_id'])
    .execute();
  // The index behind likes_once starts with user_id and cannot serve a search by target; this one
  // does.
  await db.schema.createIndex('likes_target').on('likes').columns(['likeable_type', 'likeable_id']).execute();

  // The pair is directed: (3, 8) and (8, 3) are different rows, and the constraint stops only an
  // exact repeat.
  await db.schema
    .createTable('matches')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', users)
    .addColumn('matched_id', 'integer', (c) => c.references('users.id').onDelete('cascade').notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('matches_once', ['user_id', 'matched_id'])
    .execute();

  // A null decision means undecided. With one row per pair, deciding has to update the existing
  // entry, as a second insert would be refused.
  await db.schema
    .createTable('candidates')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', users)
    .addColumn('candidate_id', 'integer', (c) => c.references('users.id').onDelete('cascade').notNull())
    .addColumn('decision', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('candidates_once', ['user_id', 'candidate_id'])
    .execute();

  // No unique constraint here, so repeated visits by the same person can each have a row.
  await db.schema
    .createTable('visits')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', users)
    .addColumn('visitor_id', 'integer', (c) => c.references('users.id').onDelete('cascade').notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Read backwards, this yields a user's latest visits first without a sort.
  await db.schema.createIndex('visits_user').on('visits').columns(['user_id', 'created_at']).execute();

  // Blocking is one-way: (3, 8) says nothing about 8 blocking 3, so a check in both directions has
  // to look for two rows.
  await db.schema
    .createTable('blocks')
    .addColumn('id', 'integer', id)
    .addColumn('blocker_id', 'integer', users)
    .addColumn('blocked_id', 'integer', (c) => c.references('users.id').onDelete('cascade').notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('blocks_once', ['blocker_id', 'blocked_id'])
    .execute();
  // Finds who blocked a given account, which blocks_once, led by blocker_id, cannot do. It also
  // spares a table scan when that account's deletion cascades.
  await db.schema.createIndex('blocks_blocked').on('blocks').column('blocked_id').execute();

  // Deleting either account, reporter or reported, removes the report.
  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', id)
    .addColumn('reporter_id', 'integer', users)
    .addColumn('reported_id', 'integer', (c) => c.references('users.id').onDelete('cascade').notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The constraint gives a pair one conversation only if writers order the ids: users 12 and 5
  // must be stored as (5, 12) whoever starts. The database does not check that order, and (12, 5)
  // would be accepted as another row.
  await db.schema
    .createTable('conversations')
    .addColumn('id', 'integer', id)
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('user_low', 'integer', users)
    .addColumn('user_high', 'integer', (c) => c.references('users.id').onDelete('cascade').notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('conversations_pair', ['user_low', 'user_high'])
    .execute();
  // A user can stand on either side. The pair's own index covers user_low, this one user_high.
  await db.schema.createIndex('conversations_high').on('conversations').column('user_high').execute();

  // Messages go with their conversation, and also with the sender's or receiver's account.
  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', id)
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('conversation_id', 'integer', (c) => c.references('conversations.id').onDelete('cascade').notNull())
    .addColumn('sender_id', 'integer', users)
    .addColumn('receiver_id', 'integer', (c) => c.references('users.id').onDelete('cascade').notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Ids grow with insertion, so a page such as "ids below 500 in this conversation" can be read in
  // order, even where created_at ties.
  await db.schema.createIndex('messages_conversation').on('messages').columns(['conversation_id', 'id']).execute();

  await db.schema
    .createTable('ideas')
    .addColumn('id', 'integer', id)
    .addColumn('uuid', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text')
    .addColumn('description', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('idea_images')
    .addColumn('id', 'integer', id)
    .addColumn('idea_id', 'integer', (c) => c.references('ideas.id').onDelete('cascade').notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // The unique name can serve as the conflict key of an upsert. Price is a binary float, so a
  // value like 4.99 is held approximately; coins are whole numbers.
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('price', real, (c) => c.notNull())
    .addColumn('currency_type', 'text', (c) => c.notNull())
    .addColumn('coins', 'integer', (c) => c.notNull())
    .addColumn('is_subscription', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // One row per movement. The day is stored beside created_at so that a daily total can match it
  // by equality. Nothing in the schema ties these amounts to users.balance.
  await db.schema
    .createTable('coin_ledger')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', users)
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Matches a sum over one user, one reason and one day.
  await db.schema.createIndex('coin_ledger_user_day').on('coin_ledger').columns(['user_id', 'reason', 'day']).execute();

  // The product reference has no cascade, so a product that was bought cannot be deleted while its
  // purchases exist.
  await db.schema
    .createTable('store_purchases')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', users)
    .addColumn('product_id', 'integer', (c) => c.references('products.id').notNull())
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The id is text supplied by the writer, not numbered by the database. The order has its own
  // coins column, so a later change to the product need not alter it. The check refuses statuses
  // outside the three listed; allowing another on SQLite means rebuilding the table, as it cannot
  // alter a check in place.
  await db.schema
    .createTable('payment_orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', users)
    .addColumn('product_id', 'integer', (c) => c.references('products.id').notNull())
    .addColumn('coins', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('open', 'paid', 'cancelled')`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .execute();

  // Here the row outlives the account, with user_id set to null. 0003 drops this table and its
  // down recreates the same columns, so the two definitions must agree.
  await db.schema
    .createTable('password_reset_outbox')
    .addColumn('id', 'integer', id)
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('token_hash', 'text')
    .addColumn('link', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .execute();
}
