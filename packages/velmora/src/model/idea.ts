import { JsonCursor } from './json_cursor';
import type { Fields } from './fields';
import { readLike, type Like } from './user';

/** A date idea. */
export class Idea {
  id?: number;
  uuid?: string;
  title?: string;
  /** HTML. */
  description?: string;
  /** As the service sends them: objects whose "thumb" is a picture address. */
  images: unknown[];
  /** The likes the idea received. */
  likes: Like[];
  /** Whether the current user likes it. */
  liked: boolean;

  constructor(fields: Partial<Fields<Idea>> = {}) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.title = fields.title;
    this.description = fields.description;
    this.images = fields.images ?? [];
    this.likes = fields.likes ?? [];
    this.liked = fields.liked ?? false;
  }

  static fromJson(json: unknown): Idea {
    return JsonCursor.readRecord('Idea', json, readIdea);
  }
}

export function readIdea(c: JsonCursor): Idea {
  return new Idea({
    id: c.at('id').integerOrNull(),
    uuid: c.at('uuid').textOrNull(),
    title: c.at('title').textOrNull(),
    description: c.at('description').textOrNull(),
    images: c.at('images').list((e) => e.copy()),
    likes: c.at('likes').recordsOrEmpty(readLike),
    liked: c.at('liked').boolean(),
  });
}
