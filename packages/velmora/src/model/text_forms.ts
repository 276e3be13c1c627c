// Text forms as the service writes them. Each parser returns undefined when the text does not match.

const DECIMAL_INTEGER = /^-?\d+$/;
const REAL_NUMBER = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * An optional minus and decimal digits, nothing else: no sign "+", no blanks, no fraction ("2.0" fails),
 * no exponent. Leading zeros are allowed ("007" is 7). Values beyond the safe integer range fail, since
 * they could not be kept exactly.
 */
export function parseDecimalInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n; // no -0
}

/** A decimal number in JSON's own notation, also with a trailing point ("199.") or none before it (".5"). */
export function parseRealNumber(text: string): number | undefined {
  if (!REAL_NUMBER.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n)) return undefined;
  return n === 0 ? 0 : n;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * ISO-8601 in its extended form: "2021-01-01", "2021-01-01 10:20", "2021-01-01T10:20:30.123456Z",
 * "2021-01-01T10:20:30+03:00" (also "+0300" and "+03"). Without a zone the time is local time.
 * Fractions beyond milliseconds are cut off. Impossible dates and times (2021-02-30, 24:00) fail.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (m === null) return undefined;
  const num = (s: string | undefined): number => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    // setFullYear, because the Date constructor maps years 0 to 99 onto 1900 to 1999.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  const offsetHours = num(m[10]);
  const offsetMinutes = num(m[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millis);
  return utc;
}
