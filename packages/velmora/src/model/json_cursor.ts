import { RecordFormatError } from './record_format_error';
import { parseDecimalInteger, parseIsoDateTime, parseRealNumber } from './text_forms';

type JsonObject = Record<string, unknown>;

// Far deeper than any answer of the service; stops a hostile answer from exhausting the stack.
const MAX_DEPTH = 100;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short account of a JSON value for error messages: the value itself, cut short, or its kind. */
export function describeJsonValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = [...value];
    return JSON.stringify(shown.length > 40 ? shown.slice(0, 39).join('') + '…' : value);
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

/**
 * The text form of a value, for the fields that the service may send either as text or as a number.
 * Any other value has no numeric text form (JSON null becomes "null", which reads as nothing useful).
 */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * One JSON value together with where it was found: the record being read and the key path inside it.
 * The readers either return the value in the wanted form or throw a {@link RecordFormatError} that names
 * that place. An absent key is `undefined`; readers treat it like null unless they say otherwise.
 */
export class JsonCursor {
  private constructor(
    readonly recordName: string,
    readonly path: string,
    private readonly value: unknown,
    private readonly depth: number,
  ) {}

  /** The start of a reading: `record` names the record, for the error messages. */
  static root(record: string, json: unknown): JsonCursor {
    return new JsonCursor(record, '', json, 0);
  }

  /** Reads `json` as the object `record` with `read`. */
  static readRecord<T>(record: string, json: unknown, read: (c: JsonCursor) => T): T {
    return JsonCursor.root(record, json).record(read);
  }

  private child(path: string, value: unknown): JsonCursor {
    return new JsonCursor(this.recordName, path, value, this.depth + 1);
  }

  /** Throws the error for this place. */
  fail(expected: string): never {
    throw new RecordFormatError(this.recordName, this.path, expected, describeJsonValue(this.value));
  }

  /** Whether the value is neither null nor absent. */
  get isPresent(): boolean {
    return this.value !== null && this.value !== undefined;
  }

  /** The member `key` of this object (absent members give an absent value). */
  at(key: string): JsonCursor {
    if (!isObject(this.value)) this.fail('an object');
    // Own members only: "constructor" or "__proto__" must not come from the prototype.
    const member = Object.prototype.hasOwnProperty.call(this.value, key) ? this.value[key] : undefined;
    return this.child(this.path === '' ? key : `${this.path}.${key}`, member);
  }

  /** `read(this)` when the value is present, else undefined. */
  optional<T>(read: (c: JsonCursor) => T): T | undefined {
    return this.isPresent ? read(this) : undefined;
  }

  text(): string {
    if (typeof this.value !== 'string') this.fail('a text');
    return this.value;
  }

  textOrNull(): string | undefined {
    return this.optional((c) => c.text());
  }

  /** The text, or `fallback` when null or absent. */
  textOr(fallback: string): string {
    return this.textOrNull() ?? fallback;
  }

  /** A JSON number that is an integer (within the safe range). */
  integer(): number {
    if (typeof this.value !== 'number' || !Number.isSafeInteger(this.value)) this.fail('an integer');
    return this.value === 0 ? 0 : this.value;
  }

  integerOrNull(): number | undefined {
    return this.optional((c) => c.integer());
  }

  /** A JSON boolean. */
  boolean(): boolean {
    if (typeof this.value !== 'boolean') this.fail('a boolean');
    return this.value;
  }

  /** True only for the number 1; any other value, also true or "1", is false. */
  isOne(): boolean {
    return this.value === 1;
  }

  /** The text form of an identifier: a text as it is, a number in decimal. */
  idText(): string {
    const text = textForm(this.value);
    if (text === undefined) this.fail('an identifier (a text or a number)');
    return text;
  }

  /** The text form of the value read as a decimal integer: 42 and "42" both give 42. */
  decimalInteger(): number {
    const text = textForm(this.value);
    const n = text === undefined ? undefined : parseDecimalInteger(text);
    if (n === undefined) this.fail('a decimal integer');
    return n;
  }

  /** The text form of the value read as a real number: 199, "199" and "199.00" all give 199. */
  realNumber(): number {
    const text = textForm(this.value);
    const n = text === undefined ? undefined : parseRealNumber(text);
    if (n === undefined) this.fail('a real number');
    return n;
  }

  /** A text (not a JSON number) that reads as a real number. */
  realNumberText(): number {
    const n = parseRealNumber(this.text());
    if (n === undefined) this.fail('a text holding a real number');
    return n;
  }

  /** An ISO-8601 date-time text. */
  dateTime(): Date {
    const date = typeof this.value === 'string' ? parseIsoDateTime(this.value) : undefined;
    if (date === undefined) this.fail('an ISO-8601 date-time text');
    return date;
  }

  dateTimeOrNull(): Date | undefined {
    return this.optional((c) => c.dateTime());
  }

  /** A nested object read by `read`, which receives a cursor over that object. */
  record<T>(read: (c: JsonCursor) => T): T {
    if (!isObject(this.value)) this.fail('an object');
    if (this.depth > MAX_DEPTH) this.fail(`an object nested at most ${MAX_DEPTH} levels deep`);
    return read(this);
  }

  recordOrNull<T>(read: (c: JsonCursor) => T): T | undefined {
    return this.optional((c) => c.record(read));
  }

  /** A list whose elements are each read by `read` (a cursor per element). */
  list<T>(read: (c: JsonCursor) => T): T[] {
    if (!Array.isArray(this.value)) this.fail('a list');
    return this.value.map((element: unknown, i) => read(this.child(`${this.path}[${i}]`, element)));
  }

  /** A list, or the empty list when null or absent. */
  listOrEmpty<T>(read: (c: JsonCursor) => T): T[] {
    return this.optional((c) => c.list(read)) ?? [];
  }

  /** A list of nested objects, each read by `read`; empty when null or absent. */
  recordsOrEmpty<T>(read: (c: JsonCursor) => T): T[] {
    return this.listOrEmpty((c) => c.record(read));
  }

  /** A deep copy of the value, so that no record shares state with the decoded answer. */
  copy(): unknown {
    if (this.value === undefined) return undefined;
    if (Array.isArray(this.value) || isObject(this.value)) {
      if (this.depth > MAX_DEPTH) this.fail(`a value nested at most ${MAX_DEPTH} levels deep`);
      if (Array.isArray(this.value)) return this.list((c) => c.copy());
      // fromEntries defines "__proto__" as an ordinary member instead of setting the prototype.
      return Object.fromEntries(Object.keys(this.value).map((k) => [k, this.at(k).copy()]));
    }
    if (this.value === null || ['string', 'number', 'boolean'].includes(typeof this.value)) return this.value;
    this.fail('a JSON value');
  }
}
