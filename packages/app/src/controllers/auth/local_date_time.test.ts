/*
 * Checks the writer and reader of the stored expiry text separately and then as a round trip.
 * Expected values without a zone use the local Date constructor, so they match in whichever time
 * zone the run uses; its months count from 0, so 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { localDateTimeText, parseIsoDateTime } from './local_date_time';

describe('stored expiry date-times', () => {
  it('writes local time with milliseconds and no zone', () => {
    expect(localDateTimeText(new Date(2024, 4, 1, 12, 0, 0, 7))).toBe('2024-05-01T12:00:00.007');
  });

  // Digits past milliseconds are dropped (.250123 gives 250 ms), and an offset is subtracted:
  // 12:00 at +03:00 is 09:00 UTC.
  it.each([
    ['2024-05-01T12:00:00.000', new Date(2024, 4, 1, 12)],
    ['2024-05-01T12:00:00.250123', new Date(2024, 4, 1, 12, 0, 0, 250)],
    ['2024-05-01T12:00:00', new Date(2024, 4, 1, 12)],
    ['2024-05-01T12:00:00.000Z', new Date(Date.UTC(2024, 4, 1, 12))],
    ['2024-05-01T12:00:00+03:00', new Date(Date.UTC(2024, 4, 1, 9))],
    ['2024-05-01', new Date(2024, 4, 1)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected.getTime());
  });

  it('reads back what it wrote', () => {
    const d = new Date(2031, 11, 31, 23, 59, 58, 999);
    expect(parseIsoDateTime(localDateTimeText(d)).getTime()).toBe(d.getTime());
  });

  // 30 February must throw; the Date constructor alone would roll it over to 1 March.
  it.each(['', 'tomorrow', '2024-02-30T00:00:00'])('refuses "%s"', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow('Not an ISO-8601 date-time');
  });
});
