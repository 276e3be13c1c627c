/*
 * Looks up known points in the geocoder's default table and compares the single placemark
 * returned. The other cases cover an empty answer beyond the distance limit and a rejected promise
 * for coordinates out of range.
 */
import { describe, expect, it } from 'vitest';
import { TableGeocoder } from './table_geocoder';

describe('TableGeocoder', () => {
  const geocoder = new TableGeocoder();

  // The last point lies just east of the 180° meridian; the sine in the distance formula makes a
  // longitude difference near 360° count as a small one.
  it.each([
    ['Red Square', 55.7539, 37.6208, 'Москва', '101000', 'Россия'],
    ['Pulkovo airport', 59.8003, 30.2625, 'Санкт-Петербург', '190000', 'Россия'],
    ['Sochi seafront', 43.58, 39.72, 'Сочи', '354000', 'Россия'],
    ['Minsk centre', 53.9, 27.56, 'Минск', '220000', 'Беларусь'],
    ['across the date line', 64.7, -179.9, 'Анадырь', '689000', 'Россия'],
  ])('%s → %s', async (_place, lat, lon, locality, postalCode, country) => {
    expect(await geocoder.placemarksAt(lat, lon)).toEqual([{ locality, postalCode, country }]);
  });

  it('finds nothing far from every listed city', async () => {
    expect(await geocoder.placemarksAt(48.8566, 2.3522)).toEqual([]); // Paris
  });

  it('refuses a point that is not on Earth', async () => {
    await expect(geocoder.placemarksAt(Number.NaN, 37)).rejects.toThrow(/Not a position/);
    await expect(geocoder.placemarksAt(91, 0)).rejects.toThrow(/Not a position/);
  });
});
