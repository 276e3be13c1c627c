import type { Database } from '../schema';
import { isoNow } from '../time';

export interface Preferences {
  prefer_gender: number;
  prefer_age_min: number;
  prefer_age_max: number;
}

export const AGE_MIN = 18;
export const AGE_MAX = 90;

/** New accounts look for the other sex (everybody when the sex is not given), across the whole age range. */
export function defaultPreferences(sex: number): Preferences {
  const prefer_gender = sex === 1 ? 2 : sex === 2 ? 1 : 0;
  return { prefer_gender, prefer_age_min: AGE_MIN, prefer_age_max: AGE_MAX };
}

export async function saveSettings(db: Database, userId: number, prefs: Preferences): Promise<void> {
  const values = { ...prefs, updated_at: isoNow() };
  await db
    .insertInto('settings')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}
