const long = new Intl.RelativeTimeFormat('ru', { numeric: 'auto' });

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a moment was, in Russian words ("5 минут назад", "вчера"). Moments a little in the
 * future (a clock ahead of the service's) read as now.
 */
export function relativeTime(moment: Date, now: Date = new Date()): string {
  const seconds = Math.max(0, (now.getTime() - moment.getTime()) / 1000);
  if (Number.isNaN(seconds) || seconds < 45) return long.format(0, 'second');
  if (seconds < 45 * MINUTE) return long.format(-Math.max(1, Math.round(seconds / MINUTE)), 'minute');
  if (seconds < 22 * HOUR) return long.format(-Math.max(1, Math.round(seconds / HOUR)), 'hour');
  if (seconds < 26 * DAY) return long.format(-Math.max(1, Math.round(seconds / DAY)), 'day');
  if (seconds < 320 * DAY) return long.format(-Math.max(1, Math.round(seconds / (30.44 * DAY))), 'month');
  return long.format(-Math.max(1, Math.round(seconds / (365.25 * DAY))), 'year');
}
