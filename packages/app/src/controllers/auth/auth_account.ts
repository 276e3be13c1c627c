import { debugLog } from 'velmora';
import type { ApiResponse, ProfileFields, UploadFile } from 'velmora';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import type { AuthController } from './auth_controller';
import { detach, errorText, loggableBody } from '../../core/diagnostics';

/** The profile fields that `updateProfile` may change; absent ones are neither sent nor applied. */
export type ProfileChanges = Omit<ProfileFields, 'avatar'>;

/** Waits for a change on the service, then reloads the user without waiting; failures are only logged. */
async function changeThenReload(auth: AuthController, what: string, change: () => Promise<unknown>): Promise<void> {
  try {
    await change();
    detach(auth.fetchCurrentUser(), 'fetchCurrentUser');
  } catch (error) {
    debugLog(what + ' failed: ' + errorText(error));
  }
}

/** Account and preference operations of AuthController. */
export const accountMethods = {
  /** Sends the given fields, applies them locally, then reloads the user. Never throws. */
  async updateProfile(this: AuthController, changes: ProfileChanges): Promise<ApiResponse | undefined> {
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined),
    ) as ProfileChanges;
    let response: ApiResponse | undefined;
    try {
      response = await this.api.updateProfile(given);
      debugLog(loggableBody(response.bodyString ?? response.body));
      const user = this.user.value;
      if (given.name !== undefined) user.name = given.name;
      if (given.username !== undefined) user.username = given.username;
      if (given.bio !== undefined) user.bio = given.bio;
      if (given.age !== undefined) user.age = given.age;
      if (given.gender !== undefined) user.sex = given.gender;
      if (given.city !== undefined) user.city = given.city;
      if (given.dob !== undefined) user.dob = given.dob;
      if (given.email !== undefined) user.email = given.email;
      if (given.accountStatus !== undefined) user.accountStatus = given.accountStatus;
      this.updateUser();
      await this.fetchCurrentUser();
    } catch (error) {
      debugLog('updateProfile failed: ' + errorText(error));
    }
    return response;
  },

  updateProfileImage(this: AuthController, file: UploadFile | File): Promise<void> {
    return changeThenReload(this, 'updateProfileImage', () => this.api.updateProfile({ avatar: file }));
  },

  updatePassword(this: AuthController, password: string): Promise<void> {
    return changeThenReload(this, 'updatePassword', () => this.api.updatePassword(password));
  },

  setAsAvatar(this: AuthController, index: number): Promise<void> {
    return changeThenReload(this, 'setAsAvatar', () => this.api.setAsAvatar(index));
  },

  deleteImage(this: AuthController, index: number): Promise<void> {
    return changeThenReload(this, 'deleteImage', () => this.api.deleteImage(index));
  },

  /**
   * Deletes the account. Refused: snack bar, still signed in, result false. Accepted: signed out,
   * snack bar, the whole stack replaced by "/register", result true.
   */
  async deleteAccount(this: AuthController): Promise<boolean> {
    const response = await this.api.deleteAccount();
    if (!response.isOk) {
      debugLog('Response: ' + response.statusText + '| ' + loggableBody(response.bodyString ?? response.body));
      snackbar.show({ title: 'Что-то пошло не так', message: 'Не удалось удалить аккаунт' });
      return false;
    }
    await this.logout();
    snackbar.show({ title: 'Аккаунт удален', message: 'Вы можете зарегистрировать новый аккаунт' });
    void nav.offAllNamed('/register');
    return true;
  },

  /** The service's answer, untouched: the reset screen tests it. */
  forgotPassword(this: AuthController, email: string): Promise<ApiResponse> {
    return this.api.forgotPassword(email);
  },

  /** Fills the working copy from the confirmed preferences (0, 18 and 90 where there are none). */
  saveTempSettings(this: AuthController): void {
    const confirmed = this.user.value.settings;
    debugLog('Saving tmp user settings ' + confirmed?.preferGender);
    const working = this.tmpSettings.value;
    working.preferAgeMax = confirmed?.preferAgeMax ?? 90;
    working.preferAgeMin = confirmed?.preferAgeMin ?? 18;
    working.preferGender = confirmed?.preferGender ?? 0;
    this.updateTempSettings();
  },

  updateTempSettings(this: AuthController): void {
    this.tmpSettings.refresh();
  },

  /** Sends the working copy; on success copies it into the confirmed preferences. */
  async confirmSettings(this: AuthController): Promise<void> {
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
    const confirmed = this.user.value.settings;
    if (confirmed) {
      confirmed.preferGender = working.preferGender;
      confirmed.preferAgeMax = working.preferAgeMax;
      confirmed.preferAgeMin = working.preferAgeMin;
    }
    this.updateUser();
  },
};

export type AccountMethods = typeof accountMethods;
