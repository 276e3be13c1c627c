/*
 * Validates and saves a person's edits to their own profile, and changes their password.
 * updateProfile gathers the accepted fields into a patch, and each failed check throws before
 * anything is written. Only then does it store the picture file and, in one transaction, apply the
 * patch, adjust the search preferences and add the photo to the gallery. The small parsers at the
 * end turn form text into checked values and throw a 422 naming the problem.
 */
import { hashPassword } from '../auth/passwords';
import { defaultPreferences } from '../db/repositories/settings';
import { normalizeEmail } from '../db/repositories/users';
import type { UserRow, UserUpdate } from '../db/schema';
import type { Store } from '../db/store';
import { HttpError, forbidden, unprocessable } from './errors';
import { addProfilePhoto } from './gallery';
import { EMAIL_PATTERN } from './email';
import type { PhotoStore } from './photo_store';
import { cleanUpload } from './upload_image';
import { checkNotHandle } from './public_person';

/** The profile fields as they arrive in the multipart form: every one optional text, the avatar a file. */
export interface ProfileForm {
  /**
   * Typed unknown because the form may carry anything here; updateProfile accepts it only when it
   * is a Uint8Array.
   */
  avatar?: unknown;
  age?: string;
  sex?: string;
  city?: string;
  email?: string;
  name?: string;
  username?: string;
  bio?: string;
  dob?: string;
  latitude?: string;
  longitude?: string;
  account_status?: string;
}

/** A taken e-mail answers 302 without a Location: the client reads that status as "e-mail taken". */
export const EMAIL_TAKEN_STATUS = 302;

/**
 * Checks every field first and changes nothing unless all of them are acceptable; then stores the
 * avatar (if any) and the fields together.
 */
export async function updateProfile(store: Store, photos: PhotoStore, user: UserRow, form: ProfileForm): Promise<void> {
  // Holds only the fields that were sent, so an absent field keeps its stored value, while an
  // empty city or bio is saved as empty text.
  const patch: UserUpdate = {};
  if (form.age !== undefined) patch.age = intIn('age', form.age, 18, 120);
  if (form.sex !== undefined) patch.sex = intIn('sex', form.sex, 0, 2);
  if (form.city !== undefined) patch.city = textUpTo('city', form.city, 100, true);
  if (form.bio !== undefined) patch.bio = textUpTo('bio', form.bio, 1000, true);
  if (form.name !== undefined) patch.name = textUpTo('name', form.name, 60, false);
  if (form.dob !== undefined) patch.dob = dateOfBirth(form.dob);
  if (form.username !== undefined) {
    const username = textUpTo('username', form.username, 254, false);
    if (/\s/.test(username)) throw unprocessable('Имя пользователя не может содержать пробелы');
    checkNotHandle(username);
    const holder = await store.findUserByUsername(username);
    // Finding the user's own row is fine: a client may send the unchanged username back with the
    // rest of the form. The e-mail check below works the same way.
    if (holder && holder.id !== user.id) throw unprocessable('Это имя пользователя уже занято');
    patch.username = username;
  }
  if (form.email !== undefined) {
    const email = form.email.trim();
    if (email.length > 254 || !EMAIL_PATTERN.test(email))
      throw unprocessable('Введите правильный адрес электронной почты');
    const holder = await store.findUserByEmail(email);
    if (holder && holder.id !== user.id)
      throw new HttpError(EMAIL_TAKEN_STATUS, 'Эта почта уже используется другим аккаунтом');
    patch.email = normalizeEmail(email);
  }
  // True when exactly one of the two is present, so a new latitude can never be paired with an old
  // longitude.
  if ((form.latitude === undefined) !== (form.longitude === undefined)) {
    throw unprocessable('Широта и долгота передаются только вместе');
  }
  if (form.latitude !== undefined && form.longitude !== undefined) {
    patch.latitude = realIn('latitude', form.latitude, -90, 90);
    patch.longitude = realIn('longitude', form.longitude, -180, 180);
  }

  let avatar: Uint8Array | null = null;
  if (form.avatar !== undefined) {
    if (!(form.avatar instanceof Uint8Array)) throw unprocessable('Поле avatar должно быть файлом с изображением');
    avatar = await cleanUpload(form.avatar);
  }

  if (form.account_status !== undefined) {
    const status = intIn('account_status', form.account_status, 0, 2);
    // Of the values 0 to 2 only 1 gets through. For an account that is already permanent, sending
    // 1 changes nothing.
    if (status !== 1) throw unprocessable('Статус аккаунта можно сменить только с временного на постоянный');
    if (user.account_status === 2) throw forbidden('Аккаунт заблокирован');
    if (user.account_status === 0) {
      const hasPhoto = avatar !== null || (await store.listPhotos(user.id)).length > 0;
      // Counts what this same request brings: an e-mail in the patch or an avatar in the form is
      // enough. The password must have been set beforehand, since the form has no field for it.
      const missing = [
        (patch.email ?? user.email) ? null : 'почта',
        user.password_set === 1 ? null : 'собственный пароль',
        hasPhoto ? null : 'фото',
      ].filter((m): m is string => m !== null);
      if (missing.length > 0) throw unprocessable(`Чтобы завершить регистрацию, добавьте: ${missing.join(', ')}`);
      patch.account_status = 1;
    }
  }

  // A rollback cannot undo a file write, so the file is saved first and the catch below deletes it
  // if the transaction fails.
  const fileName = avatar ? await photos.save(avatar) : null;
  try {
    await store.transaction(async (trx) => {
      // A form with only an avatar leaves the patch empty. The avatar column is not part of the
      // patch because addProfilePhoto sets it.
      if (Object.keys(patch).length > 0) await trx.updateUser(user.id, patch);
      if (patch.sex !== undefined && patch.sex !== user.sex) await followSex(trx, user.id, user.sex, patch.sex);
      if (fileName) await addProfilePhoto(trx, user.id, fileName);
    });
  } catch (error) {
    if (fileName) await photos.remove(fileName);
    throw error;
  }
}

/** Preferences still at the default of the old sex follow the new one. */
async function followSex(store: Store, userId: number, oldSex: number, newSex: number): Promise<void> {
  // If even one of the three values differs from the old default, the person chose it, and all
  // three are kept. With no settings row, the new defaults are saved.
  const current = await store.findSettings(userId);
  const old = defaultPreferences(oldSex);
  if (
    !current ||
    (current.prefer_gender === old.prefer_gender &&
      current.prefer_age_min === old.prefer_age_min &&
      current.prefer_age_max === old.prefer_age_max)
  ) {
    await store.saveSettings(userId, defaultPreferences(newSex));
  }
}

/**
 * A new password ends every other session of the account (a stolen token or a forgotten phone stops
 * working); the session that made the change goes on.
 */
export async function changePassword(
  store: Store,
  userId: number,
  password: string,
  scryptCost: number,
  keptTokenHash: string,
): Promise<void> {
  // Counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts once. The
  // limits equal MIN_PASSWORD_LENGTH and MAX_PASSWORD_LENGTH in password_reset.ts; keep them in
  // step.
  const length = [...password].length;
  if (length < 8) throw unprocessable('Пароль должен содержать как минимум 8 символов');
  if (length > 200) throw unprocessable('Пароль слишком длинный: не больше 200 символов');
  // Hashing is slow by design, so it happens before the transaction opens rather than while it is
  // held.
  const passwordHash = await hashPassword(password, scryptCost);
  await store.transaction(async (trx) => {
    await trx.updateUser(userId, { password_hash: passwordHash, password_set: 1 });
    await trx.deleteTokensOf(userId, keptTokenHash);
  });
}

export function intIn(field: string, text: string, min: number, max: number): number {
  const trimmed = text.trim();
  // Number alone would accept '' as 0 and '1e3' as 1000; the pattern refuses both. For age, ' 25 '
  // gives 25, while '17' passes the pattern and fails the range.
  if (!/^-?\d{1,9}$/.test(trimmed)) throw unprocessable(`Поле ${field} должно быть целым числом`);
  const value = Number(trimmed);
  if (value < min || value > max) throw unprocessable(`Поле ${field} должно быть от ${min} до ${max}`);
  return value;
}

function realIn(field: string, text: string, min: number, max: number): number {
  const trimmed = text.trim();
  // Needs a digit on both sides of the point and allows no exponent: '55.75' passes, '.5' and
  // '1e2' do not.
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(trimmed)) throw unprocessable(`Поле ${field} должно быть числом`);
  const value = Number(trimmed);
  if (value < min || value > max) throw unprocessable(`Поле ${field} должно быть от ${min} до ${max}`);
  return value;
}

function textUpTo(field: string, text: string, max: number, mayBeEmpty: boolean): string {
  const trimmed = text.trim();
  if (!mayBeEmpty && trimmed === '') throw unprocessable(`Поле ${field} не может быть пустым`);
  // The limit applies to the trimmed text, counted in code points, and the trimmed text is what
  // gets stored.
  if ([...trimmed].length > max) throw unprocessable(`Поле ${field} длиннее ${max} символов`);
  return trimmed;
}

/** "2004-01-01", "2004-01-01 00:00:00.000" or an ISO date-time; the date part is what counts. */
function dateOfBirth(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
    text.trim(),
  );
  if (!match) throw unprocessable('Поле dob должно быть датой вида ГГГГ-ММ-ДД');
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw unprocessable('Такой даты не существует');
  }
  if (year < 1900 || date.getTime() > Date.now())
    throw unprocessable('Дата рождения должна быть между 1900 годом и сегодняшним днём');
  // Built from the matched text, which keeps the leading zeros; a time or offset is dropped
  // without shifting the day.
  return `${match[1]}-${match[2]}-${match[3]}`;
}
