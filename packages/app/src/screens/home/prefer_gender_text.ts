import { PreferGender as PreferGenderCode } from 'velmora';

/** The wanted gender as the filter sheet shows it; every value besides 0 and 1 reads as women. */
export function preferGenderText(value: number): string {
  if (value === PreferGenderCode.everybody) return 'Все';
  if (value === PreferGenderCode.men) return 'Мужчины';
  return 'Женщины';
}
