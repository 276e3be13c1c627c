import { parseIsoDateTime as parseRecordDateTime } from 'velmora';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** ISO-8601 local date-time without zone, with milliseconds: 2024-05-01T12:00:00.000. */
export function localDateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Reads an ISO-8601 date-time by the same rules as the service's records (without a zone it is
 * local time; fractions beyond milliseconds are dropped); throws when the text is not one.
 */
export function parseIsoDateTime(text: string): Date {
  const date = parseRecordDateTime(text.trim());
  if (!date) throw new Error(`Not an ISO-8601 date-time: "${text}"`);
  return date;
}
