import { debugLog } from 'velmora';
import { Controller } from '../../core/registry';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { reportEvent } from '../../services/analytics/events';
import type { AccountController } from '../account_controller';
import type { AuthController } from '../auth';
import { isWellFormedEmail } from '../email_rule';
import { ageFromDob, isOldEnough } from './age_rule';
import { emailStepOutcome, isLongEnoughPassword, type EmailStepOutcome } from './registration_rules';
import { WizardField, type QuickStartDraft } from './wizard_field';

/**
 * The wizard's pages, as the screens open them. The quick start runs sex (the sign-up screen),
 * name, date of birth and photo; the completion runs city, biography, e-mail, password and photo.
 */
export interface RegistrationPages {
  name(field: WizardField): void;
  dob(draft: QuickStartDraft): void;
  /** The photo page of the quick start, replacing the whole stack: there is no way back. */
  quickStartAvatar(): void;
  city(field: WizardField): void;
  bio(field: WizardField): void;
  email(field: WizardField): void;
  /** "This e-mail belongs to another account": the sign-in offer. */
  emailTaken(): void;
  password(field: WizardField): void;
  completionAvatar(): void;
}

/**
 * What each page of the registration wizard does on "Далее". The pages only draw; the steps are
 * here so that they can be followed without a screen.
 */
export class RegistrationController extends Controller {
  constructor(
    private readonly session: AuthController,
    private readonly account: AccountController,
    private readonly pages: RegistrationPages,
  ) {
    super();
  }

  /**
   * The choice of sex starts the quick start. It lives only in memory until the wizard creates the
   * account, so going back and choosing again simply overwrites it.
   */
  chooseSex(sex: 1 | 2): void {
    this.session.user.value.sex = sex;
    this.session.updateUser();
    this.pages.name(new WizardField());
  }

  /** Name page: keeps the name and the age from the date of birth held, then asks for the date. */
  submitName(draft: QuickStartDraft): boolean {
    if (!draft.name.isFilled()) return false;
    const text = draft.name.value;
    const user = this.session.user.value;
    user.name = text;
    user.age = ageFromDob(user.dob);
    this.session.updateUser();
    this.pages.dob(draft);
    return true;
  }

  /** Every movement of the date wheel: the date and the age go into the current user at once. */
  pickDob(dob: Date, draft?: QuickStartDraft): void {
    if (draft) draft.pickedDob = dob;
    this.account.pickDob(dob);
  }

  /**
   * Date page: at 18 or more, creates the device's temporary account, sends what the quick start
   * gathered and moves on to the photo, with no way back. A failed creation stays on the page.
   */
  async submitDob(): Promise<boolean> {
    const { sex, dob, name, age } = this.session.user.value;
    if (!isOldEnough(age)) {
      snackbar.show({ title: 'Так не пойдет...', message: 'Регистрация возможна лишь с 18 лет!' });
      return false;
    }
    let created = false;
    try {
      created = await this.session.registerWithDeviceId();
    } catch (error) {
      debugLog('registerWithDeviceId failed: ' + String(error));
    }
    if (!created) return false;
    await this.account.updateProfile({ gender: sex, dob, name, age });
    this.pages.quickStartAvatar();
    return true;
  }

  /** The first page of the completion, as the temporary-account card opens it. */
  startCompletion(): void {
    this.pages.city(new WizardField());
  }

  submitCity(field: WizardField): boolean {
    if (!field.isFilled()) return false;
    const text = field.value;
    this.session.user.value.city = text;
    this.session.updateUser();
    void this.account.updateProfile({ city: text });
    this.pages.bio(new WizardField());
    return true;
  }

  /** An empty biography is allowed and sent. */
  submitBio(field: WizardField): void {
    const text = field.value;
    this.session.user.value.bio = text;
    this.session.updateUser();
    void this.account.updateProfile({ bio: text });
    this.pages.email(new WizardField());
  }

  /** E-mail page: the format first, then the service decides (taken → the sign-in offer). */
  async submitEmail(field: WizardField): Promise<EmailStepOutcome | 'invalid' | 'empty'> {
    if (!field.isFilled()) return 'empty';
    const text = field.value;
    this.session.user.value.email = text;
    if (!isWellFormedEmail(text)) {
      snackbar.show({ title: 'Неверный формат почты', message: 'Проверь правильно ли написано' });
      return 'invalid';
    }
    const response = await this.account.updateProfile({ email: text });
    if (response && !response.isOk) {
      debugLog('Response body: ' + (response.bodyString ?? ''));
      debugLog('Error: ' + (response.statusCode ?? '') + ', ' + response.statusText);
    }
    const outcome = emailStepOutcome(response);
    if (outcome === 'offerSignIn') this.pages.emailTaken();
    else if (outcome === 'next') this.pages.password(new WizardField());
    return outcome;
  }

  submitPassword(field: WizardField): 'empty' | 'short' | 'next' {
    if (!field.isFilled()) return 'empty';
    const text = field.value;
    if (!isLongEnoughPassword(text)) {
      snackbar.show({ title: 'Слишком короткий пароль', message: 'Нужно не менее 8 символов!', position: 'bottom' });
      return 'short';
    }
    void this.account.updatePassword(text);
    this.pages.completionAvatar();
    return 'next';
  }

  /**
   * Photo page, "Далее". The completion needs a photo and then makes the account permanent, its user
   * name the e-mail; a blocked account is left as it is. Both flows end on "/home".
   */
  finishRegistration(temporaryAccount: boolean): 'needsPhoto' | 'home' {
    const user = this.session.user.value;
    if (!temporaryAccount && user.avatar === '') {
      snackbar.show({ title: 'Без фото никак', message: 'Выбери свою лучшую фотку!', position: 'bottom' });
      return 'needsPhoto';
    }
    if (!temporaryAccount && user.accountStatus !== 2) {
      snackbar.show({ title: 'Регистрация завершена!', message: 'Теперь у вас постоянный аккаунт' });
      const email = user.email ?? '';
      void this.account.updateProfile({ accountStatus: 1, username: email });
      reportEvent('APP_FULL_REGISTRATION_COMPLETE', { username: email });
    }
    void nav.offAllNamed('/home');
    return 'home';
  }
}
