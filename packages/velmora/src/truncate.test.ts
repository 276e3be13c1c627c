/*
 * Pins the 40-character limit of the shortening from both sides, for plain letters and for emoji.
 */
import { describe, expect, it } from 'vitest';
import { truncate } from './truncate';

describe('truncate', () => {
  const forty = 'а'.repeat(40);

  it.each([
    ['', ''],
    ['Каток', 'Каток'],
    [forty, forty],
    [forty + 'б', 'а'.repeat(39) + '…'],
  ])('shortens only texts longer than 40 characters (%#)', (text, expected) => {
    expect(truncate(text)).toBe(expected);
  });

  it('counts an emoji as one character and never splits it', () => {
    const fortyEmoji = '😀'.repeat(40); // 80 UTF-16 units
    expect(truncate(fortyEmoji)).toBe(fortyEmoji);
    expect(truncate('😀'.repeat(41))).toBe('😀'.repeat(39) + '…');
    // 41 code points but 44 UTF-16 units: the first 39 code points are the 38 letters and one
    // whole emoji.
    expect(truncate('a'.repeat(38) + '😀😀😀')).toBe('a'.repeat(38) + '😀…');
  });
});
