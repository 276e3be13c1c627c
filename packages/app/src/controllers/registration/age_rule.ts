const MS_PER_DAY = 86_400_000;

/** The youngest age that may use the application. */
export const MIN_AGE = 18;

/** 6,570 days: where the quick start's date wheel first stands (the youngest date that passes). */
export const DEFAULT_AGE_DAYS = 6_570;

/** Whole days from `dob` to `now`, truncated toward zero (negative for a date still ahead). */
export function wholeDaysSince(dob: Date, now: Date = new Date()): number {
  return Math.trunc((now.getTime() - dob.getTime()) / MS_PER_DAY);
}

/** The age in whole years: whole days divided by 365, truncated (6,569 days → 17, 6,570 → 18). */
export function ageFromDob(dob: Date, now: Date = new Date()): number {
  return Math.trunc(wholeDaysSince(dob, now) / 365);
}

export function isOldEnough(age: number): boolean {
  return age >= MIN_AGE;
}

/** The date the quick start's wheel shows first: now less 6,570 days. */
export function defaultQuickStartDob(now: Date = new Date()): Date {
  return new Date(now.getTime() - DEFAULT_AGE_DAYS * MS_PER_DAY);
}
