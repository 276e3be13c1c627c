/*
 * Checks the date arithmetic on its own, then the drawn wheels by keyboard, by tap and by the
 * options they offer. Months are zero-based throughout, as in Date.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateWheel, wheelDate } from './date_wheel';

describe('wheelDate', () => {
  // For 31 January 2000 moved to February 2001, the day becomes min(31, 28) = 28; the leap year
  // 2004 allows 29.
  it.each([
    { from: [2000, 0, 31], to: [2001, 1, 31], gives: '2001-02-28' },
    { from: [2000, 0, 31], to: [2004, 1, 31], gives: '2004-02-29' },
    { from: [2000, 0, 15], to: [1990, 5, 15], gives: '1990-06-15' },
  ])('moves $from to $to as $gives', ({ from, to, gives }) => {
    const previous = new Date(from[0]!, from[1]!, from[2], 10, 30);
    const date = wheelDate(previous, to[0]!, to[1]!, to[2]!);
    // Built from local fields, since toISOString would convert to UTC and could show a
    // neighbouring day.
    const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    expect(text).toBe(gives);
    expect([date.getHours(), date.getMinutes()]).toEqual([10, 30]);
  });
});

describe('DateWheel', () => {
  it('turns a focused wheel with the arrow keys and by a tap on an item', () => {
    const onChange = vi.fn();
    // The mock never feeds a new value back, so each step starts again from 10 May 2000: month 4
    // becomes 5, year 2000 becomes 1999, and the tap picks day 3.
    render(<DateWheel value={new Date(2000, 4, 10)} onChange={onChange} height={100} />);
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Месяц' }), { key: 'ArrowDown' });
    expect((onChange.mock.calls[0]![0] as Date).getMonth()).toBe(5);
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Год' }), { key: 'ArrowUp' });
    expect((onChange.mock.calls[1]![0] as Date).getFullYear()).toBe(1999);
    fireEvent.click(within(screen.getByRole('listbox', { name: 'День' })).getByRole('option', { name: '3' }));
    expect((onChange.mock.calls[2]![0] as Date).getDate()).toBe(3);
  });

  it('offers the days of the shown month only', () => {
    render(<DateWheel value={new Date(2001, 1, 10)} onChange={() => {}} height={100} />);
    // Month index 1 of 2001 is a February of 28 days, so 29 to 31 must not be offered.
    expect(within(screen.getByRole('listbox', { name: 'День' })).getAllByRole('option')).toHaveLength(28);
    expect(screen.getByRole('option', { name: '2001' })).toHaveAttribute('aria-selected', 'true');
  });
});
