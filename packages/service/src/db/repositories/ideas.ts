/*
 * Stores ideas with their images and reads them back. An idea and its image rows are written in
 * one transaction, while reads return the idea rows alone and leave the images to a separate
 * lookup for many ideas at once.
 */
import { randomUUID } from 'node:crypto';
import type { Database, IdeaRow } from '../schema';
import { isoNow } from '../time';
import { inTransaction } from '../transaction';

export interface CreateIdeaInput {
  title: string | null;
  description: string | null;
  /** File names under the storage folder, in display order. */
  images: readonly string[];
}

export async function createIdea(db: Database, input: CreateIdeaInput): Promise<IdeaRow> {
  return inTransaction(db, async (trx) => {
    const now = isoNow();
    const idea = await trx
      .insertInto('ideas')
      .values({
        uuid: randomUUID(),
        title: input.title,
        description: input.description,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // An insert without any rows is not valid SQL, so an idea without images skips it.
    if (input.images.length > 0) {
      // The place in the input becomes the position: the first file gets 0, the second 1, and
      // listIdeaImages sorts by it.
      await trx
        .insertInto('idea_images')
        .values(input.images.map((file_name, position) => ({ idea_id: idea.id, file_name, position })))
        .execute();
    }
    return idea;
  });
}

export async function listIdeas(db: Database): Promise<IdeaRow[]> {
  return db.selectFrom('ideas').selectAll().orderBy('id').execute();
}

export async function findIdeaById(db: Database, id: number): Promise<IdeaRow | null> {
  return (await db.selectFrom('ideas').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

export async function findIdeaByUuid(db: Database, uuid: string): Promise<IdeaRow | null> {
  return (await db.selectFrom('ideas').selectAll().where('uuid', '=', uuid).executeTakeFirst()) ?? null;
}

/** Image file names per idea, in display order. */
export async function listIdeaImages(db: Database, ideaIds: readonly number[]): Promise<Map<number, string[]>> {
  const map = new Map<number, string[]>();
  // Spares the database an empty "in" list.
  if (ideaIds.length === 0) return map;
  const rows = await db
    .selectFrom('idea_images')
    .select(['idea_id', 'file_name'])
    .where('idea_id', 'in', [...ideaIds])
    .orderBy('idea_id')
    .orderBy('position')
    .execute();
  // Rows arrive sorted by position, so pushing keeps display order. An idea without images gets no
  // key in the map, and callers must expect undefined.
  for (const row of rows) {
    const list = map.get(row.idea_id) ?? [];
    list.push(row.file_name);
    map.set(row.idea_id, list);
  }
  return map;
}
