/*
 * Checks that isoNow turns a date into its ISO text without depending on earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { isoNow } from '../src/db/time';

describe('the stored form of a moment', () => {
  it('is the moment asked for, whatever was asked before', () => {
    // Repeats, one millisecond forward, then back: remembering the last moment would alter the
    // fourth result.
    const moments = [
      '2026-12-21T10:00:00.000Z',
      '2026-12-21T10:00:00.000Z',
      '2026-12-21T10:00:00.001Z',
      '2026-12-21T10:00:00.000Z',
      '1999-01-01T00:00:00.000Z',
    ];
    expect(moments.map((text) => isoNow(new Date(text)))).toEqual(moments);
  });

  it('refuses a date that is no moment', () => {
    expect(() => isoNow(new Date('not a date'))).toThrow(RangeError);
  });
});
