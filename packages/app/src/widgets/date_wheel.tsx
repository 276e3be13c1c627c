import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import Picker from 'react-mobile-picker';

export const monthNames = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

const FIRST_YEAR = 1900;

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/**
 * The date a wheel change leads to: the day is kept inside the chosen month (31 March → February
 * gives the 28th or 29th), and the time of day of the previous value is kept.
 */
export function wheelDate(previous: Date, year: number, monthIndex: number, day: number): Date {
  const clamped = Math.min(day, daysInMonth(year, monthIndex));
  return new Date(
    year,
    monthIndex,
    clamped,
    previous.getHours(),
    previous.getMinutes(),
    previous.getSeconds(),
    previous.getMilliseconds(),
  );
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export interface DateWheelProps {
  value: Date;
  onChange: (date: Date) => void;
  /** Height of the wheels in points. */
  height: number;
  /** Accessible name of the whole picker. */
  label?: string;
}

/**
 * False until every wheel stands on its value. The picker glides a wheel to its value, also from
 * the top when it opens, so the page would open with three columns caught half-way in their spin.
 */
function useSettled(group: RefObject<HTMLDivElement | null>): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let frame = 0;
    let frames = 0;
    const aligned = () => {
      const element = group.current;
      if (!element) return false;
      const centre = element.getBoundingClientRect().top + element.clientHeight / 2;
      const chosen = element.querySelectorAll('[role="listbox"] [aria-selected="true"]');
      return (
        chosen.length === 3 &&
        [...chosen].every((item) => {
          const box = item.getBoundingClientRect();
          return Math.abs(box.top + box.height / 2 - centre) < 1;
        })
      );
    };
    const check = () => {
      frames += 1;
      if (aligned() || frames > 60) setSettled(true);
      else frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [group]);
  return settled;
}

/** A date picker of three wheels: day, month and year (up to the current year). */
export function DateWheel({ value, onChange, height, label = 'Дата рождения' }: DateWheelProps) {
  const group = useRef<HTMLDivElement>(null);
  const settled = useSettled(group);
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const lastYear = Math.max(new Date().getFullYear(), year);
  const firstYear = Math.min(FIRST_YEAR, year);
  const itemHeight = Math.min(36, Math.floor(height / 3));
  const pickerValue = { day: String(day), month: String(month), year: String(year) };

  const change = (next: typeof pickerValue) => {
    const date = wheelDate(value, Number(next.year), Number(next.month), Number(next.day));
    if (date.getTime() !== value.getTime()) onChange(date);
  };

  // Arrow keys turn a focused wheel by one step, for those who do not drag.
  const step = (name: keyof typeof pickerValue, items: { value: number }[], event: KeyboardEvent<HTMLDivElement>) => {
    const delta = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (delta === 0) return;
    event.preventDefault();
    const at = items.findIndex((item) => String(item.value) === pickerValue[name]);
    const target = items[Math.min(items.length - 1, Math.max(0, at + delta))];
    if (target) change({ ...pickerValue, [name]: String(target.value) });
  };

  const column = (
    name: keyof typeof pickerValue,
    columnLabel: string,
    items: { value: number; text: string }[],
    flex: number,
  ) => (
    <Picker.Column
      name={name}
      role="listbox"
      aria-label={columnLabel}
      tabIndex={0}
      onKeyDown={(event) => step(name, items, event)}
      style={settled ? { flex } : { flex, transitionDuration: '0ms', opacity: 0 }}
    >
      {items.map((item) => (
        <Picker.Item
          key={item.value}
          value={String(item.value)}
          role="option"
          aria-label={item.text}
          aria-selected={pickerValue[name] === String(item.value)}
        >
          {({ selected }) => (
            <Box
              component="span"
              sx={{
                fontSize: '1.125rem',
                color: selected ? '#000' : 'grey.600',
                fontWeight: selected ? 600 : 400,
                userSelect: 'none',
              }}
            >
              {item.text}
            </Box>
          )}
        </Picker.Item>
      ))}
    </Picker.Column>
  );

  return (
    <Box
      ref={group}
      role="group"
      aria-label={label}
      sx={{
        width: '100%',
        position: 'relative',
        // A focused wheel marks its chosen item rather than the whole (moving) column.
        '& [role="listbox"]:focus-visible': { outline: 'none' },
        '& [role="listbox"]:focus-visible [aria-selected="true"]': {
          outline: '2px solid',
          outlineColor: 'primary.main',
          borderRadius: '4px',
        },
      }}
    >
      <Picker value={pickerValue} onChange={change} height={height} itemHeight={itemHeight} wheelMode="natural">
        {column(
          'day',
          'День',
          range(1, daysInMonth(year, month)).map((d) => ({ value: d, text: String(d) })),
          1,
        )}
        {column(
          'month',
          'Месяц',
          monthNames.map((text, i) => ({ value: i, text })),
          2,
        )}
        {column(
          'year',
          'Год',
          range(firstYear, lastYear).map((y) => ({ value: y, text: String(y) })),
          1.3,
        )}
      </Picker>
    </Box>
  );
}
