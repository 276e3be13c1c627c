import { debugLog } from 'velmora';
import type { AuthController } from '../../controllers/auth';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { reportEvent } from '../../services/analytics/events';
import { isWellFormedEmail } from '../email_rule';
import { ageFromDob, isOldEnough } from './age_rule';
import { EmailTakenDialog } from './email_taken_dialog';
import { RegistrationAvatarScreen } from './registration_avatar_screen';
import { RegistrationBioScreen } from './registration_bio_screen';
import { RegistrationCityScreen } from './registration_city_screen';
import { RegistrationDobScreen } from './registration_dob_screen';
import { RegistrationEmailScreen } from './registration_email_screen';
import { RegistrationPasswordScreen } from './registration_password_screen';
import { emailStepOutcome, isLongEnoughPassword, type EmailStepOutcome } from './registration_rules';
import { WizardField, type QuickStartDraft } from './wizard_field';

// What each page's "Далее" does. The pages only draw; these functions hold the steps so that
// they can be followed without a screen.

/** Name page: keeps the name and the age from the date of birth held, then asks for the date. */
export function submitName(auth: AuthController, draft: QuickStartDraft): boolean {
  const text = draft.name.value;
  if (text === '') return false;
  const user = auth.user.value;
  user.name = text;
  user.age = ageFromDob(user.dob);
  auth.updateUser();
  void nav.to(() => <RegistrationDobScreen draft={draft} />, { name: '/RegistrationDobScreen' });
  return true;
}

/** Every movement of the date wheel: the date and the age go into the current user at once. */
export function pickDob(auth: AuthController, dob: Date, draft?: QuickStartDraft): void {
  const user = auth.user.value;
  user.dob = dob;
  user.age = ageFromDob(dob);
  if (draft) draft.pickedDob = dob;
  auth.updateUser();
}

/**
 * Date page: at 18 or more, creates the device's temporary account, sends what the quick start
 * gathered and moves on to the photo, with no way back. A failed creation stays on the page.
 */
export async function submitDob(auth: AuthController): Promise<boolean> {
  const { sex, dob, name, age } = auth.user.value;
  if (!isOldEnough(age)) {
    snackbar.show({ title: 'Так не пойдет...', message: 'Регистрация возможна лишь с 18 лет!' });
    return false;
  }
  let created = false;
  try {
    created = await auth.registerWithDeviceId();
  } catch (error) {
    debugLog('registerWithDeviceId failed: ' + String(error));
  }
  if (!created) return false;
  await auth.updateProfile({ gender: sex, dob, name, age });
  void nav.offAll(() => <RegistrationAvatarScreen temporaryAccount />, { name: '/RegistrationAvatarScreen' });
  return true;
}

/** The first page of the completion, as the temporary-account card opens it. */
export function startRegistrationCompletion(): void {
  void nav.to(() => <RegistrationCityScreen field={new WizardField()} />, { name: '/RegistrationCityScreen' });
}

export function submitCity(auth: AuthController, field: WizardField): boolean {
  const text = field.value;
  if (text === '') return false;
  auth.user.value.city = text;
  auth.updateUser();
  void auth.updateProfile({ city: text });
  void nav.to(() => <RegistrationBioScreen field={new WizardField()} />, { name: '/RegistrationBioScreen' });
  return true;
}

/** An empty biography is allowed and sent. */
export function submitBio(auth: AuthController, field: WizardField): void {
  const text = field.value;
  auth.user.value.bio = text;
  auth.updateUser();
  void auth.updateProfile({ bio: text });
  void nav.to(() => <RegistrationEmailScreen field={new WizardField()} />, { name: '/RegistrationEmailScreen' });
}

/** E-mail page: the format first, then the service decides (taken → the sign-in offer). */
export async function submitEmail(auth: AuthController, field: WizardField): Promise<EmailStepOutcome | 'invalid' | 'empty'> {
  const text = field.value;
  if (text === '') return 'empty';
  auth.user.value.email = text;
  if (!isWellFormedEmail(text)) {
    snackbar.show({ title: 'Неверный формат почты', message: 'Проверь правильно ли написано' });
    return 'invalid';
  }
  const response = await auth.updateProfile({ email: text });
  if (response && !response.isOk) {
    debugLog('Response body: ' + (response.bodyString ?? ''));
    debugLog('Error: ' + (response.statusCode ?? '') + ', ' + response.statusText);
  }
  const outcome = emailStepOutcome(response);
  if (outcome === 'offerSignIn') {
    void nav.dialog(() => <EmailTakenDialog />, { name: '/EmailTakenDialog', barrierDismissible: true });
  } else if (outcome === 'next') {
    void nav.to(() => <RegistrationPasswordScreen field={new WizardField()} />, { name: '/RegistrationPasswordScreen' });
  }
  return outcome;
}

export function submitPassword(auth: AuthController, field: WizardField): 'empty' | 'short' | 'next' {
  const text = field.value;
  if (text === '') return 'empty';
  if (!isLongEnoughPassword(text)) {
    snackbar.show({ title: 'Слишком короткий пароль', message: 'Нужно не менее 8 символов!', position: 'bottom' });
    return 'short';
  }
  void auth.updatePassword(text);
  void nav.to(() => <RegistrationAvatarScreen temporaryAccount={false} />, { name: '/RegistrationAvatarScreen' });
  return 'next';
}

/**
 * Photo page, "Далее". The completion needs a photo and then makes the account permanent, its user
 * name the e-mail; a blocked account is left as it is. Both flows end on "/home".
 */
export function finishRegistration(auth: AuthController, temporaryAccount: boolean): 'needsPhoto' | 'home' {
  const user = auth.user.value;
  if (!temporaryAccount && user.avatar === '') {
    snackbar.show({ title: 'Без фото никак', message: 'Выбери свою лучшую фотку!', position: 'bottom' });
    return 'needsPhoto';
  }
  if (!temporaryAccount && user.accountStatus !== 2) {
    snackbar.show({ title: 'Регистрация завершена!', message: 'Теперь у вас постоянный аккаунт' });
    const email = user.email ?? '';
    void auth.updateProfile({ accountStatus: 1, username: email });
    reportEvent('APP_FULL_REGISTRATION_COMPLETE', { username: email });
  }
  void nav.offAllNamed('/home');
  return 'home';
}
