import type { AccountController } from '../../controllers/account_controller';
import type { AuthController } from '../../controllers/auth';
import { snackbar } from '../../core/snackbar';
import { isOldEnough } from '../../controllers/registration/age_rule';

export const genderChoices = [
  { name: 'Не указан', id: 0 },
  { name: 'Мужской', id: 1 },
  { name: 'Женский', id: 2 },
] as const;

export interface ProfileForm {
  name: string;
  gender: number;
  city: string;
  bio: string;
}

/**
 * The editor's save: refused under 18 (the age the date wheel wrote into the user); otherwise
 * sends the trimmed texts with the date and age held by the user. A failed save is said so.
 */
export async function saveProfileChanges(
  auth: AuthController,
  account: AccountController,
  form: ProfileForm,
): Promise<boolean> {
  const user = auth.user.value;
  if (!isOldEnough(user.age)) {
    snackbar.show({ title: 'Так не пойдет...', message: 'Использование приложения возможно лишь с 18 лет!' });
    return false;
  }
  const response = await account.updateProfile({
    bio: form.bio.trim(),
    name: form.name.trim(),
    dob: user.dob,
    age: user.age,
    gender: form.gender,
    city: form.city.trim(),
  });
  if (response === undefined || !response.isOk) {
    snackbar.show({ title: 'Не удалось сохранить', message: 'Проверь соединение и попробуй еще раз' });
    return false;
  }
  return true;
}
