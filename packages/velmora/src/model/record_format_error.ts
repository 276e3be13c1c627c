/** A JSON value from the service does not have the shape a record needs. */
export class RecordFormatError extends Error {
  /** The record whose reading was asked for, such as "User". */
  readonly record: string;
  /** Where inside it the reading failed, such as "matches[2].matched.age" ("" for the value itself). */
  readonly path: string;
  /** What the reader wanted there, such as "a decimal integer". */
  readonly expected: string;

  constructor(record: string, path: string, expected: string, got: string) {
    super(`${record}${path === '' ? '' : '.' + path}: expected ${expected}, got ${got}`);
    this.name = 'RecordFormatError';
    this.record = record;
    this.path = path;
    this.expected = expected;
  }
}
