import { Settings, debugLog } from 'velmora';
import type { ApiResponse, ProfileFields, UploadFile, VelmoraApi } from 'velmora';
import { detach, errorText, loggableBody } from '../core/diagnostics';
import { nav } from '../core/navigator';
import { Controller } from '../core/registry';
import { Rx } from '../core/rx';
import { snackbar } from '../core/snackbar';
import type { ImageSource } from '../services/image_picker/image_picker_port';
import { services } from '../services/services';
import type { AuthController } from './auth';
import { ageFromDob } from './registration/age_rule';

/** The profile fields that `updateProfile` may change; absent ones are neither sent nor applied. */
export type ProfileChanges = Omit<ProfileFields, 'avatar'>;

/**
 * The signed-in user's own account: profile fields, photos, password, deletion, the password reset
 * and the search preferences being edited. Each change the service makes is followed by a reload of
 * the current user.
 */
export class AccountController extends Controller {
  /** The search preferences being edited; the confirmed ones are the user's `settings`. */
  readonly tmpSettings = new Rx<Settings>(new Settings(2, 18, 90));
  /** Set once a profile image file has been chosen. */
  readonly imagePicked = new Rx<boolean>(false);
  /** The profile image file chosen last; nothing reads it back but screens may show it. */
  private _pickedImage: File | undefined = undefined;

  constructor(
    private readonly api: VelmoraApi,
    private readonly session: AuthController,
  ) {
    super();
  }

  set imageFile(file: File | undefined) {
    this._pickedImage = file;
    this.imagePicked.value = true;
  }

  get imageFile(): File | undefined {
    return this._pickedImage;
  }

  /** Sends the given fields, applies them locally, then reloads the user. Never throws. */
  async updateProfile(changes: ProfileChanges): Promise<ApiResponse | undefined> {
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined),
    ) as ProfileChanges;
    let response: ApiResponse | undefined;
    try {
      const answer = await this.api.updateProfile(given);
      response = answer;
      debugLog(() => loggableBody(answer.bodyString ?? answer.body));
      const user = this.session.user.value;
      if (given.name !== undefined) user.name = given.name;
      if (given.username !== undefined) user.username = given.username;
      if (given.bio !== undefined) user.bio = given.bio;
      if (given.age !== undefined) user.age = given.age;
      if (given.gender !== undefined) user.sex = given.gender;
      if (given.city !== undefined) user.city = given.city;
      if (given.dob !== undefined) user.dob = given.dob;
      if (given.email !== undefined) user.email = given.email;
      if (given.accountStatus !== undefined) user.accountStatus = given.accountStatus;
      this.session.updateUser();
      await this.session.fetchCurrentUser();
    } catch (error) {
      debugLog('updateProfile failed: ' + errorText(error));
    }
    return response;
  }

  updateProfileImage(file: UploadFile | File): Promise<void> {
    return this._changeThenReload('updateProfileImage', () => this.api.updateProfile({ avatar: file }));
  }

  updatePassword(password: string): Promise<void> {
    return this._changeThenReload('updatePassword', () => this.api.updatePassword(password));
  }

  setAsAvatar(index: number): Promise<void> {
    return this._changeThenReload('setAsAvatar', () => this.api.setAsAvatar(index));
  }

  deleteImage(index: number): Promise<void> {
    return this._changeThenReload('deleteImage', () => this.api.deleteImage(index));
  }

  /**
   * Deletes the account. Refused: snack bar, still signed in, result false. Accepted: signed out,
   * snack bar, the whole stack replaced by "/register", result true.
   */
  async deleteAccount(): Promise<boolean> {
    const response = await this.api.deleteAccount();
    if (!response.isOk) {
      debugLog(() => 'Response: ' + response.statusText + '| ' + loggableBody(response.bodyString ?? response.body));
      snackbar.show({ title: 'Что-то пошло не так', message: 'Не удалось удалить аккаунт' });
      return false;
    }
    await this.session.logout();
    snackbar.show({ title: 'Аккаунт удален', message: 'Вы можете зарегистрировать новый аккаунт' });
    void nav.offAllNamed('/register');
    return true;
  }

  /** The service's answer, untouched: the reset screen tests it. */
  forgotPassword(email: string): Promise<ApiResponse> {
    return this.api.forgotPassword(email);
  }

  /** Fills the working copy from the confirmed preferences (0, 18 and 90 where there are none). */
  saveTempSettings(): void {
    const confirmed = this.session.user.value.settings;
    debugLog('Saving tmp user settings ' + confirmed?.preferGender);
    const working = this.tmpSettings.value;
    working.preferAgeMax = confirmed?.preferAgeMax ?? 90;
    working.preferAgeMin = confirmed?.preferAgeMin ?? 18;
    working.preferGender = confirmed?.preferGender ?? 0;
    this.updateTempSettings();
  }

  updateTempSettings(): void {
    this.tmpSettings.refresh();
  }

  /** Sends the working copy; on success copies it into the confirmed preferences. */
  async confirmSettings(): Promise<void> {
    const working = this.tmpSettings.value;
    let ok = false;
    try {
      ok = (await this.api.updatePreferences(working)).isOk;
    } catch (error) {
      debugLog('confirmSettings failed: ' + errorText(error));
    }
    if (!ok) {
      snackbar.show({ title: 'Не получилось применить фильтр', message: 'Попробуйте еще раз' });
      return;
    }
    const confirmed = this.session.user.value.settings;
    if (confirmed) {
      confirmed.preferGender = working.preferGender;
      confirmed.preferAgeMax = working.preferAgeMax;
      confirmed.preferAgeMin = working.preferAgeMin;
    }
    this.session.updateUser();
  }

  /** A date of birth from a date wheel, and the age from it, go into the current user at once. */
  pickDob(dob: Date): void {
    const user = this.session.user.value;
    user.dob = dob;
    user.age = ageFromDob(dob);
    this.session.updateUser();
  }

  /** One image from the device's gallery or camera; null when the user cancelled. */
  pickImage(source: ImageSource): Promise<File | null> {
    return services().imagePicker.pick(source);
  }

  /**
   * Uploads `file` as the new avatar and tells whether the service took it. The upload operation
   * only logs a refusal, so the answer is read from the reloaded user: a taken photo becomes the
   * avatar and joins the gallery.
   */
  async uploadProfilePhoto(file: File): Promise<boolean> {
    const before = this.session.user.value;
    const avatarBefore = before.avatar;
    const countBefore = before.images?.length ?? 0;
    await this.updateProfileImage(file);
    await this.session.fetchCurrentUser();
    const after = this.session.user.value;
    const accepted = after.avatar !== avatarBefore || (after.images?.length ?? 0) > countBefore;
    if (!accepted) debugLog(`the service did not take the photo ${file.name} (${file.type}, ${file.size} bytes)`);
    return accepted;
  }

  /** Waits for a change on the service, then reloads the user without waiting; failures are only logged. */
  private async _changeThenReload(what: string, change: () => Promise<unknown>): Promise<void> {
    try {
      await change();
      detach(this.session.fetchCurrentUser(), 'fetchCurrentUser');
    } catch (error) {
      debugLog(what + ' failed: ' + errorText(error));
    }
  }
}
