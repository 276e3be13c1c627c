/*
 * Pins how values are written into a multipart form. Fixed examples and refusals come first, then
 * random doubles check the real-number form, and last a whole form is built and read back through
 * the standard form methods.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildForm, dateTimeText, integerText, realText } from '../../src/api/form_values';

describe('multipart text forms', () => {
  // The middle column is computed while the table is being built, so an encoder that throws here
  // stops the whole suite from being collected instead of failing one row. Months in the Date
  // constructor count from 0: month 8 is September.
  it.each([
    ['integer 1', integerText(1), '1'],
    ['integer 0', integerText(0), '0'],
    ['negative integer', integerText(-42), '-42'],
    ['integer beyond 1e21 stays decimal', integerText(1e21), '1000000000000000000000'],
    ['real 55.75', realText(55.75), '55.75'],
    ['real 55 shows its decimal point', realText(55), '55.0'],
    ['real 37.6173', realText(37.6173), '37.6173'],
    ['real 0', realText(0), '0.0'],
    ['negative zero keeps its sign', realText(-0), '-0.0'],
    ['real in exponent form gets a point', realText(1e21), '1.0e+21'],
    ['tiny real in exponent form', realText(5e-324), '5.0e-324'],
    ['midnight on 1 January 2004', dateTimeText(new Date(2004, 0, 1)), '2004-01-01 00:00:00.000'],
    ['every component padded', dateTimeText(new Date(987, 8, 7, 6, 5, 4, 3)), '0987-09-07 06:05:04.003'],
    ['late in the day, local time', dateTimeText(new Date(2024, 11, 31, 23, 59, 58, 999)), '2024-12-31 23:59:58.999'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Each call is wrapped in a function so that it runs inside toThrow, which needs to catch the
  // error itself.
  it.each([
    ['a fractional integer', () => integerText(3.5, 'age'), /age must be an integer, got 3.5/],
    ['a real that is not finite', () => realText(Number.NaN, 'latitude'), /latitude must be a finite number/],
    ['an invalid date', () => dateTimeText(new Date('nonsense'), 'dob'), /dob must be a valid date/],
  ])('refuses %s with a message naming the field', (_, encode, message) => {
    expect(encode).toThrow(message);
  });

  it('writes every finite real so that it reads back to the same number, always with a decimal point', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = realText(n);
        expect(text).toContain('.');
        // Object.is tells -0 from 0, which === would not, so a lost minus sign fails here.
        expect(Object.is(Number(text), n)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('adds at most the ".0" to the shortest round-trip form', () => {
    // Negative zero is left out because String(-0) is "0": the bound would be 3 characters, while
    // its form "-0.0" has 4.
    const finite = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0));
    fc.assert(
      fc.property(finite, (n) => {
        // The bound is tight: 55 allows 4 characters and gives "55.0"; 1e21 is "1e+21", which
        // allows 7, and gives "1.0e+21".
        expect(realText(n).length).toBeLessThanOrEqual(String(n).length + 2);
      }),
    );
  });

  it('leaves out absent fields, keeps the order, and sends a file as octet-stream under its name', async () => {
    const form = buildForm([
      { name: 'avatar', kind: 'file', value: new File(['jpeg bytes'], 'me.jpg', { type: 'image/jpeg' }) },
      { name: 'age', kind: 'integer', value: undefined },
      { name: 'city', kind: 'text', value: 'Москва' },
      { name: 'doc', kind: 'file', value: { name: 'notes.txt', bytes: new Blob(['plain']) } },
    ]);
    const names: string[] = [];
    form.forEach((_, name) => names.push(name));
    // "age" is missing because its value is undefined; the others keep the order in which they
    // were listed.
    expect(names).toEqual(['avatar', 'city', 'doc']);
    const avatar = form.get('avatar') as File;
    // The file was created as image/jpeg, so this shows that its own type is replaced while its
    // name and bytes are kept.
    expect([avatar.name, avatar.type, await avatar.text()]).toEqual([
      'me.jpg',
      'application/octet-stream',
      'jpeg bytes',
    ]);
    const doc = form.get('doc') as File;
    expect([doc.name, doc.type, await doc.text()]).toEqual(['notes.txt', 'application/octet-stream', 'plain']);
  });
});
