/*
 * Reads one entry of a decoded answer into an id and a full user. The static entry point opens a
 * cursor on the raw value and hands it to the reader function, which also works on a cursor
 * already inside a larger record.
 */
import { JsonCursor } from './json_cursor';
import type { Fields } from './fields';
import { readUser, type User } from './user';

/** One person proposed for swiping. */
export class MatchCandidate {
  /** The candidate entry's own id, sent with the decision. */
  id: number;
  user: User;

  constructor(fields: Fields<MatchCandidate>) {
    this.id = fields.id;
    this.user = fields.user;
  }

  static fromJson(json: unknown): MatchCandidate {
    return JsonCursor.readRecord('MatchCandidate', json, readMatchCandidate);
  }
}

export function readMatchCandidate(c: JsonCursor): MatchCandidate {
  const candidate = new MatchCandidate({ id: c.at('id').integer(), user: c.at('user').record(readUser) });
  // These four members are checked and then dropped, so a missing or malformed one still rejects
  // the whole entry.
  c.at('user_id').integer();
  c.at('candidate_id').integer();
  c.at('updated_at').dateTime();
  c.at('created_at').dateTime();
  return candidate;
}
