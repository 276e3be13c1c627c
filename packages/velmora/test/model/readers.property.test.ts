/*
 * Checks one rule for all the listed record readers: fromJson either returns an instance of its
 * class or throws a RecordFormatError that names the record and the path. Each reader is paired
 * with a builder of valid input and run by fast-check on arbitrary JSON, then on valid input with
 * one place changed. For the second run, places lists the paths, mutated changes one of them in a
 * copy, and outcome reduces the reading to an error path or undefined. A last test covers very
 * deep nesting.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Chat,
  Idea,
  Like,
  Match,
  MatchCandidate,
  Message,
  Power,
  Product,
  RecordFormatError,
  Settings,
  User,
  Visit,
} from '../../src/model';
import {
  candidateJson,
  chatJson,
  ideaJson,
  likeJson,
  matchJson,
  messageJson,
  powerJson,
  productJson,
  richUserJson,
  visitJson,
} from './fixtures';

/**
 * The classes fit this shape directly: name is the built-in name of the class, which outcome
 * compares with the record named in the error.
 */
type Reader = { name: string; fromJson: (json: unknown) => object };

const readers: [Reader, () => unknown][] = [
  [User, richUserJson],
  [Settings, () => ({ prefer_gender: 0, prefer_age_min: 18, prefer_age_max: 90 })],
  [Power, powerJson],
  [Like, likeJson],
  [Match, matchJson],
  [Visit, visitJson],
  [Message, messageJson],
  [Chat, chatJson],
  [Idea, ideaJson],
  [MatchCandidate, candidateJson],
  [Product, productJson],
];

/** Reads, and returns the error path, or undefined when a record came out; any other error escapes. */
function outcome(reader: Reader, json: unknown): string | undefined {
  try {
    // A failed expectation here throws an error that is not a RecordFormatError, so the catch
    // block rethrows it and does not count it as a rejected reading.
    expect(reader.fromJson(json)).toBeInstanceOf(reader);
    return undefined;
  } catch (e) {
    if (!(e instanceof RecordFormatError)) throw e;
    expect(e.record).toBe(reader.name);
    expect(e.message.startsWith(reader.name)).toBe(true);
    return e.path;
  }
}

/** Every place in a JSON value, as the readers name them ("matches[0].matched.age"). */
function places(json: unknown, path = ''): string[] {
  // A container is listed before its contents: { a: [5] } gives "a" and "a[0]".
  if (Array.isArray(json)) return json.flatMap((e, i) => [`${path}[${i}]`, ...places(e, `${path}[${i}]`)]);
  if (typeof json === 'object' && json !== null) {
    return Object.entries(json).flatMap(([k, v]) => {
      const here = path === '' ? k : `${path}.${k}`;
      return [here, ...places(v, here)];
    });
  }
  return [];
}

/** A copy of `json` with the value at `place` replaced, or removed when `value` is undefined. */
function mutated(json: unknown, place: string, value: unknown): unknown {
  // The round trip through JSON makes a deep copy, so the valid object shared by all the runs
  // stays unchanged.
  const copy = JSON.parse(JSON.stringify(json)) as unknown;
  // Splits "matches[0].matched.age" into matches, 0, matched and age. An index stays a text, which
  // works as an array key too.
  const steps = place.match(/[^.[\]]+/g) ?? [];
  let holder = copy as Record<string, unknown>;
  for (const step of steps.slice(0, -1)) holder = holder[step] as Record<string, unknown>;
  const last = steps[steps.length - 1] as string;
  // null is assigned like other values. Removal from a list uses splice, so no hole is left
  // behind.
  if (value !== undefined) holder[last] = value;
  else if (Array.isArray(holder)) holder.splice(Number(last), 1);
  else delete holder[last];
  return copy;
}

describe.each(readers.map(([reader, validJson]) => ({ label: `${reader.name}.fromJson`, reader, validJson })))(
  '$label',
  ({ reader, validJson }) => {
    it('yields a record or throws RecordFormatError for any JSON value', () => {
      // void drops the returned path, because fast-check takes a predicate's return value as its
      // verdict.
      fc.assert(
        fc.property(fc.jsonValue(), (json) => void outcome(reader, json)),
        { numRuns: 300 },
      );
    });

    it('with one key of a valid object mutated, fails at that key or beneath it, or reads', () => {
      const valid = validJson();
      // The unchanged object must read first; otherwise a fault in the fixture would be blamed on
      // the mutation.
      expect(outcome(reader, valid)).toBeUndefined();
      const mutation = fc.record({
        place: fc.constantFrom(...places(valid)),
        value: fc.oneof(fc.constant(undefined), fc.constant(null), fc.jsonValue({ maxDepth: 2 })),
      });
      fc.assert(
        fc.property(mutation, ({ place, value }) => {
          // Replacing "user" with {} may fail at "user.avatar", which still starts with the
          // mutated place. An undefined path is accepted, since the new value may be valid.
          const path = outcome(reader, mutated(valid, place, value));
          // A removed list element shifts the rest, so it may fail at a sibling.
          if (path !== undefined && !/\]$/.test(place)) expect(path.startsWith(place)).toBe(true);
        }),
        { numRuns: 500 },
      );
    });
  },
);

it('an answer nested without end fails with RecordFormatError, not a stack overflow', () => {
  let json: Record<string, unknown> = richUserJson();
  // Each pass wraps the previous user in a new one, ending 5001 users deep. A stack overflow would
  // be a RangeError and fail the expectation below.
  for (let i = 0; i < 5000; i++) json = { ...richUserJson(), blocker_users: [json] };
  expect(() => User.fromJson(json)).toThrow(RecordFormatError);
});
