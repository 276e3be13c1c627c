/*
 * Checks the shape, uniqueness and text order of UUIDs made for given millisecond times.
 */
import { describe, expect, it } from 'vitest';
import { timeOrderedUuid } from '../src/db/time_ordered_uuid';

// What any reader of a UUID checks: 8-4-4-4-12 lowercase hex, version 7, the RFC variant.
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('time-ordered UUIDs', () => {
  it('are well-formed and unique, also many in one millisecond', () => {
    const made = Array.from({ length: 1000 }, () => timeOrderedUuid(1_766_300_000_000));
    for (const uuid of made) expect(uuid).toMatch(UUID_V7);
    expect(new Set(made).size).toBe(made.length);
  });

  it('sort by the moment they were made, across the whole range of a 48-bit time', () => {
    // 255 to 256 carries into the next byte, and 2 ** 48 - 1 is the largest 48-bit time.
    const moments = [0, 1, 255, 256, 1_766_300_000_000, 1_766_300_000_001, 2 ** 48 - 1];
    const made = moments.map((ms) => timeOrderedUuid(ms));
    expect([...made].sort()).toEqual(made);
    // 1_766_300_000_000 is 019b3faf1f00 in hex, with the dash after eight digits.
    expect(made[4]!.startsWith('019b3faf-1f00')).toBe(true);
  });
});
