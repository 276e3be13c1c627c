import { JsonCursor, RecordFormatError } from '../model';

/** Reading the decoded bodies of body-style answers; a body of the wrong shape throws RecordFormatError. */

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? value.slice(0, 39) + '…' : value);
  return String(value);
}

function member(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return Object.prototype.hasOwnProperty.call(body, key) ? (body as Record<string, unknown>)[key] : undefined;
}

/** The body itself is a list of records. */
export function readList<T>(body: unknown, read: (json: unknown) => T, record: string): T[] {
  if (!Array.isArray(body)) throw new RecordFormatError(`${record} list`, '', 'a list', shown(body));
  return body.map((element: unknown) => read(element));
}

/** The list of records sits in the member "data". */
export function readDataList<T>(body: unknown, read: (json: unknown) => T, record: string): T[] {
  const data = member(body, 'data');
  if (!Array.isArray(data)) throw new RecordFormatError(`${record} list`, 'data', 'a list', shown(data));
  return data.map((element: unknown) => read(element));
}

/** A like answers the match itself when it completed one (a non-null "matched_id"). */
export function readMatchIfAny<T>(body: unknown, read: (json: unknown) => T): T | undefined {
  const matchedId = member(body, 'matched_id');
  return matchedId === undefined || matchedId === null ? undefined : read(body);
}

export function readFlag(body: unknown): boolean {
  if (typeof body !== 'boolean') throw new RecordFormatError('daily prize answer', '', 'a boolean', shown(body));
  return body;
}

/** The member "amount" in its text form, read as a decimal integer (10 and "10" alike). */
export function readAmount(body: unknown): number {
  return JsonCursor.readRecord('daily prize', body, (c) => c.at('amount').decimalInteger());
}
