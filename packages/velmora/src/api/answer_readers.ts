import { JsonCursor, RecordFormatError } from '../model';
import { describeJsonValue } from '../model/json_cursor';

/** Reading the decoded bodies of body-style answers; a body of the wrong shape throws RecordFormatError. */

function member(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return Object.prototype.hasOwnProperty.call(body, key) ? (body as Record<string, unknown>)[key] : undefined;
}

function listAt<T>(value: unknown, read: (json: unknown) => T, record: string, path: string): T[] {
  if (!Array.isArray(value)) throw new RecordFormatError(`${record} list`, path, 'a list', describeJsonValue(value));
  return value.map((element: unknown) => read(element));
}

/** The body itself is a list of records. */
export function readList<T>(body: unknown, read: (json: unknown) => T, record: string): T[] {
  return listAt(body, read, record, '');
}

/** The list of records sits in the member "data". */
export function readDataList<T>(body: unknown, read: (json: unknown) => T, record: string): T[] {
  return listAt(member(body, 'data'), read, record, 'data');
}

/** A like answers the match itself when it completed one (a non-null "matched_id"). */
export function readMatchIfAny<T>(body: unknown, read: (json: unknown) => T): T | undefined {
  const matchedId = member(body, 'matched_id');
  return matchedId === undefined || matchedId === null ? undefined : read(body);
}

export function readFlag(body: unknown): boolean {
  return JsonCursor.root('daily prize answer', body).boolean();
}

/** The member "amount" in its text form, read as a decimal integer (10 and "10" alike). */
export function readAmount(body: unknown): number {
  return JsonCursor.readRecord('daily prize', body, (c) => c.at('amount').decimalInteger());
}
