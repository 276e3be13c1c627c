/*
 * Pins which texts the three parsers accept. They signal a bad text by returning undefined and do
 * not throw, so each parser has a table of accepted texts and one of rejected ones. Times without
 * a zone are compared with local time and times with a zone with UTC, which keeps the results
 * independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalInteger, parseIsoDateTime, parseRealNumber } from '../../src/model';

describe('parseDecimalInteger', () => {
  // toBe tells 0 from -0, so "-0" must come out as plain 0. The last row is the largest integer
  // below which all integers are exact.
  it.each([
    ['42', 42],
    ['-3', -3],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, expected) => {
    expect(parseDecimalInteger(text)).toBe(expected);
  });

  // Number would accept ' 2', '1e3' and '0x10', so the parser has to be stricter. 9007199254740993
  // has no exact number and would silently become another integer.
  it.each(['null', '', '2.0', ' 2', '2 ', '+2', '1e3', '0x10', '-', '9007199254740993', '٣'])('rejects %j', (text) => {
    expect(parseDecimalInteger(text)).toBeUndefined();
  });
});

describe('parseRealNumber', () => {
  // Digits may be missing on one side of the point, but a lone point is rejected below.
  it.each([
    ['199.00', 199],
    ['199', 199],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['199.', 199],
  ])('reads %j as %d', (text, expected) => {
    expect(parseRealNumber(text)).toBe(expected);
  });

  // '1e999' is well formed but overflows to Infinity, so it counts as unreadable.
  it.each(['null', '', ' 1', '1,5', 'NaN', 'Infinity', '1e999', '+1', '.', '1e'])('rejects %j', (text) => {
    expect(parseRealNumber(text)).toBeUndefined();
  });
});

describe('parseIsoDateTime', () => {
  // Takes months from 1, whereas Date counts them from 0.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]): number => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  };

  // A fraction is a part of a second: .5 means 500 ms, not 5.
  it.each([
    ['2021-01-01', local(2021, 1, 1)],
    ['2021-01-01 10:20', local(2021, 1, 1, 10, 20)],
    ['2021-01-01T10:20:30', local(2021, 1, 1, 10, 20, 30)],
    ['2021-01-01 10:20:30.5', local(2021, 1, 1, 10, 20, 30, 500)],
    ['2024-02-29T23:59:59,123', local(2024, 2, 29, 23, 59, 59, 123)],
  ])('reads %j without a zone as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // Digits beyond milliseconds are cut off: .123456 gives 123. An offset is subtracted, so 01:00
  // at -0230 is 03:30 UTC. Year 0099 must not turn into 1999, as Date makes of a numeric year 99.
  it.each([
    ['2021-01-01T10:20:30Z', '2021-01-01T10:20:30.000Z'],
    ['2021-03-04T05:06:07.123456Z', '2021-03-04T05:06:07.123Z'],
    ['2021-01-01 10:20:30+03:00', '2021-01-01T07:20:30.000Z'],
    ['2021-01-01T01:00:00-0230', '2021-01-01T03:30:00.000Z'],
    ['2021-01-01T01:00+03', '2020-12-31T22:00:00.000Z'],
    ['0099-06-01T00:00:00Z', '0099-06-01T00:00:00.000Z'],
  ])('reads %j with its zone', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Date's numeric constructor would roll 30 February 2021 over to 2 March, so ranges need a check
  // of their own. A zone needs a time, and an hour needs minutes.
  it.each([
    '2021-02-30',
    '2023-02-29',
    '2021-13-01',
    '2021-00-10',
    '2021-01-01T24:00:00',
    '2021-01-01T10:60',
    '2021-01-01T10:20:61',
    '2021-01-01T10',
    '2021-01-01Z',
    '2021-01-01T10:20:30+24:00',
    '21-01-01',
    '2021-1-1',
    '2021-01-01 ',
    '01.01.2021',
    '',
    'null',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
