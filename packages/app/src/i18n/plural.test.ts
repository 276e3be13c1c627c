/*
 * Checks the Russian noun forms picked for a count, and the fallback to `other`. Each table pairs
 * a number with the whole text from `countOf`, so number, space and noun are tested together.
 */
import { describe, expect, it } from 'vitest';
import { coinsCreditedRu, coinsRu, countOf, daysRu, hoursRu, pluralForm } from './plural';

describe('plural forms', () => {
  // The last digit alone does not decide: 21 and 1001 take the form of 1, while 11 and 111 take
  // the `many` form. The fraction 1.5 falls to `other`.
  it.each([
    [1, '1 монетка'],
    [2, '2 монетки'],
    [4, '4 монетки'],
    [5, '5 монеток'],
    [0, '0 монеток'],
    [11, '11 монеток'],
    [12, '12 монеток'],
    [21, '21 монетка'],
    [22, '22 монетки'],
    [111, '111 монеток'],
    [1001, '1001 монетка'],
    [1.5, '1.5 монетки'],
  ])('coins: %s → %s', (count, text) => {
    expect(countOf(count, coinsRu)).toBe(text);
  });

  // The sign plays no part in the choice: -1 takes the form of 1 and -5 that of 5.
  it.each([
    [71, '71 час'],
    [72, '72 часа'],
    [0, '0 часов'],
    [-1, '-1 час'],
    [-5, '-5 часов'],
    [13, '13 часов'],
  ])('hours: %s → %s', (count, text) => {
    expect(countOf(count, hoursRu)).toBe(text);
  });

  it.each([
    [7, '7 дней'],
    [30, '30 дней'],
    [31, '31 день'],
    [3, '3 дня'],
  ])('days: %s → %s', (count, text) => {
    expect(countOf(count, daysRu)).toBe(text);
  });

  it.each([
    [1, '1 монетка начислена'],
    [3, '3 монетки начислено'],
    [100, '100 монеток начислено'],
  ])('a credit of %s coins: %s', (count, text) => {
    expect(countOf(count, coinsCreditedRu)).toBe(text);
  });

  it('follows the rules of the language it is given, falling back to the other form', () => {
    // English has just `one` and `other`, so zero reads "coins".
    const coins = { one: 'coin', other: 'coins' };
    expect([pluralForm(1, coins, 'en'), pluralForm(2, coins, 'en'), pluralForm(0, coins, 'en')]).toEqual([
      'coin',
      'coins',
      'coins',
    ]);
    // Russian "few" asked of forms that lack it.
    expect(pluralForm(3, { one: 'штука', other: 'штук' })).toBe('штук');
  });
});
