import { User, debugLog } from 'velmora';
import type { VelmoraApi } from 'velmora';
import { nav } from '../../core/navigator';
import { Controller } from '../../core/registry';
import { Rx } from '../../core/rx';
import { reportEvent } from '../../services/analytics/events';
import { services } from '../../services/services';
import { errorText, loggableBody } from '../../core/diagnostics';
import { member, errorMessageOf, secondsOf } from './body_member';
import { HttpError } from './http_error';
import { localDateTimeText, parseIsoDateTime } from './local_date_time';
import { sendPushTags } from './push_tags';
import { startOneShotTimer, type OneShotTimer } from './long_timer';

/** The preference-store key of the sign-in data: {"token": ..., "expiryDate": ISO local date-time}. */
export const USER_DATA_KEY = 'userData';

export const DEVICE_ID_FAILURE = 'Failed to get deviceId.';

/** The route of the blocked-account screen, which replaces everything for a blocked account. */
export const BLOCKED_ACCOUNT_ROUTE = '/BlockedAccountScreen';

export type StartDestination = '/home' | '/login' | '/register' | typeof BLOCKED_ACCOUNT_ROUTE;

interface StoredUserData {
  token: string;
  expiryDate: Date;
}

/**
 * The session: the API client, the token and its timer, the current user, sign-in and sign-out.
 * The concerns that work for the signed-in user (account, conversations, coins, purchases,
 * location, people) are controllers of their own that are given this one.
 */
export class AuthController extends Controller {
  readonly api: VelmoraApi;
  deviceId = 'Unknown';
  expiryDate: Date | undefined = undefined;
  authTimer: OneShotTimer | undefined = undefined;
  /** Set by sign-out; sends the start to "/login" instead of "/register". */
  needsLogin = false;

  readonly user = new Rx<User>(User.empty());
  readonly websiteBlocked = new Rx<boolean>(false);

  private readonly _signOutListeners = new Set<() => void>();

  constructor(api: VelmoraApi) {
    super();
    this.api = api;
  }

  get isAuth(): boolean {
    return this.api.token !== '';
  }

  /** Signals `user` as changed after its fields were changed in place. */
  updateUser(): void {
    this.user.refresh();
  }

  // Start

  override onInit(): void {
    void this.start();
  }

  /** Never closed while the application runs; tests that reset the registry stop the timer here. */
  override onClose(): void {
    this.authTimer?.cancel();
  }

  /** Website check, automatic sign-in and the first route; always ends on a destination. */
  async start(): Promise<StartDestination> {
    debugLog('auth controller initialised');
    this.websiteBlocked.value = await this.api.checkIfWebsiteBlocked();
    let found: boolean;
    try {
      found = await this.initAuth();
    } catch (error) {
      // A broken store or an unreadable user must not leave the splash screen up for good.
      debugLog('initAuth failed: ' + errorText(error));
      found = false;
    }
    debugLog('auth onInit. foundUser=' + found + ', needsLogin=' + this.needsLogin);
    const destination = this.startDestination(found);
    // The promise of a page settles only when that page leaves the stack: not awaited.
    void nav.offAllNamed(destination);
    return destination;
  }

  startDestination(found: boolean): StartDestination {
    if (this.needsLogin) return '/login';
    if (!found) return '/register';
    return this.user.value.accountStatus === 2 ? BLOCKED_ACCOUNT_ROUTE : '/home';
  }

  /** Automatic sign-in: the stored token, or the device's temporary account. True when signed in. */
  async initAuth(ignoreStoredUserData = false): Promise<boolean> {
    debugLog('initAuth: begin');
    await this.initPlatformState();
    const existence = await this.api.getUserExists(this.deviceId);
    debugLog(() => `userexists response: ${existence.statusCode ?? 'none'} ${loggableBody(existence.body)}`);
    if (!existence.isOk) return false;
    const exists = member(existence.body, 'exists') === true;
    const temp = member(existence.body, 'temp') === true;

    const storedText = ignoreStoredUserData ? null : await services().preferences.get(USER_DATA_KEY);
    if (storedText !== null) {
      const stored = decodeUserData(storedText);
      if (stored.expiryDate.getTime() < Date.now()) {
        debugLog('Expiry date is before today! Need to relogin');
        return false;
      }
      this.api.token = stored.token;
      this.expiryDate = stored.expiryDate;
      this._autoLogout();
      const code = await this._fetchCurrentUser();
      if (code === undefined || code <= 400) return true;
      if (exists && code === 401) return this.initAuth(true);
      return false;
    }

    if (exists && temp) {
      debugLog('Logging temp user in automatically...');
      return this._authenticateWithUsername(this.deviceId, this.deviceId);
    }
    if (!exists) debugLog('Autoregistering user with username=' + this.deviceId);
    return false;
  }

  async initPlatformState(): Promise<void> {
    try {
      this.deviceId = await services().device.getId();
    } catch {
      this.deviceId = DEVICE_ID_FAILURE;
    }
    debugLog('deviceId->' + this.deviceId);
  }

  // Sign-in

  /** Creates this device's temporary account and signs it in; true when a token was obtained. */
  registerWithDeviceId(): Promise<boolean> {
    return this._registerWithDeviceId(this.deviceId);
  }

  async _registerWithDeviceId(deviceId: string): Promise<boolean> {
    const name = 'User ' + deviceId;
    const response = await this.api.register(name, deviceId, deviceId);
    debugLog(() => 'Response was: ' + loggableBody(response.body));
    reportEvent('COMPLETED_DEVICE_REGISTRATION', { username: deviceId, name, rel_status: '1' });
    return this._authenticateWithUsername(deviceId, deviceId);
  }

  /**
   * Signs a temporary account in. An answer without a token and a lifetime is a failed sign-in:
   * the token stays empty and the result is false (nothing is stored).
   */
  async _authenticateWithUsername(username: string, password: string): Promise<boolean> {
    const response = await this.api.login(password, undefined, username);
    debugLog(() => 'Auth with username response: ' + loggableBody(response.body));
    if (!response.isOk) debugLog('Login response error...');
    // Every answer counts as a sign-in attempt, also one that signs nobody in.
    reportEvent('APP_LOGIN', { username });
    const token = member(response.body, 'token');
    const seconds = secondsOf(member(response.body, 'expires_in'));
    if (token === undefined || token === null || String(token) === '' || seconds === undefined) {
      debugLog('Auth with username: the answer holds no token and lifetime; not signed in');
      this.api.token = null;
      return false;
    }
    this.api.token = String(token);
    await this._signedIn(seconds);
    return true;
  }

  /** E-mail sign-in; fails with "Code <status>" or the service's message. A failure leaves the token empty. */
  login(email: string, password: string): Promise<void> {
    return this._authenticate(email, password);
  }

  async _authenticate(email: string, password: string): Promise<void> {
    this.api.token = null;
    const response = await this.api.login(password, email);
    debugLog('_authenticate response with code ' + (response.statusCode ?? 'none') + ':');
    if (response.statusCode !== 200) throw new HttpError('Code ' + (response.statusCode ?? 'none'));
    debugLog(() => 'Response was: ' + loggableBody(response.bodyString ?? response.body));
    const error = member(response.body, 'error');
    if (error !== undefined && error !== null) throw new HttpError(errorMessageOf(response.body));
    const token = member(response.body, 'token');
    const seconds = secondsOf(member(response.body, 'expires_in'));
    if (token === undefined || token === null || String(token) === '' || seconds === undefined) {
      throw new HttpError('The sign-in answer holds no token and lifetime');
    }
    this.api.token = String(token);
    reportEvent('APP_LOGIN', { email });
    await this._signedIn(seconds, (step) => debugLog('_authenticate: ' + step));
  }

  /** After a token arrived: expiry, timer, stored sign-in data, current user. */
  private async _signedIn(expiresInSeconds: number, trace: (step: string) => void = () => {}): Promise<void> {
    this.expiryDate = new Date(Date.now() + expiresInSeconds * 1000);
    trace('calling autoLogout');
    this._autoLogout();
    trace('getting shared preferences');
    const preferences = services().preferences;
    trace('setting shared preferences data');
    await preferences.set(
      USER_DATA_KEY,
      JSON.stringify({ token: this.api.token, expiryDate: localDateTimeText(this.expiryDate) }),
    );
    trace('fetching current user now');
    await this._fetchCurrentUser();
  }

  /** (Re)starts `authTimer` so that `logout` runs at `expiryDate`, to the whole second. */
  _autoLogout(): void {
    this.authTimer?.cancel();
    this.authTimer = undefined;
    if (this.expiryDate === undefined) return;
    const seconds = Math.trunc((this.expiryDate.getTime() - Date.now()) / 1000);
    this.authTimer = startOneShotTimer(seconds * 1000, () => {
      debugLog('authTimer: token expired, signing out');
      void this.logout().catch((error: unknown) => debugLog('logout failed: ' + errorText(error)));
    });
  }

  /** Signs out; does not navigate (the caller chooses where to go). */
  async logout(): Promise<void> {
    this.api.token = null;
    this.expiryDate = undefined;
    this.authTimer?.cancel();
    this.authTimer = undefined;
    this.user.value.clear();
    this.user.refresh();
    // What the concerns hold for the account that signed out (its conversations) goes with it.
    for (const listener of [...this._signOutListeners]) listener();
    this.needsLogin = true;
    services().push.setAuthToken('');
    await services().preferences.clear();
  }

  /** Runs `listener` at every sign-out, right after the user is cleared; the result stops it. */
  onSignOut(listener: () => void): () => void {
    this._signOutListeners.add(listener);
    return () => {
      this._signOutListeners.delete(listener);
    };
  }

  // Current user

  async fetchCurrentUser(): Promise<void> {
    await this._fetchCurrentUser();
  }

  /** Reloads the current user; the HTTP status, 401 when not signed in, undefined when no answer came. */
  async _fetchCurrentUser(): Promise<number | undefined> {
    if (!this.isAuth) {
      debugLog('fetchCurrentUser: not logged in');
      return 401;
    }
    debugLog('fetchCurrentUser: getting current user');
    const token = this.api.token;
    const response = await this.api.getCurrentUser();
    // Signed out (or in as someone else) while the answer was on its way: it is not this session's user.
    if (this.api.token !== token) {
      debugLog('fetchCurrentUser: the session changed meanwhile; answer dropped');
      return response.statusCode;
    }
    if (!response.isOk) {
      debugLog(`fetchCurrentUser: ${response.statusCode ?? 'none'} ${response.statusText}`);
      return response.statusCode;
    }
    const error = member(response.body, 'error');
    if (error !== undefined && error !== null) debugLog('Error occured!' + errorMessageOf(response.body));
    const user = User.fromJson(response.body);
    this.user.value = user;
    debugLog('fetchCurrentUser: got current user -> ' + user.username);
    const push = services().push;
    if (user.uuid) push.setExternalUserId(user.uuid);
    sendPushTags(user);
    // The web push relay signs its stream in with the session token.
    push.setAuthToken(token);
    return response.statusCode;
  }
}

function decodeUserData(text: string): StoredUserData {
  const json: unknown = JSON.parse(text);
  const token = member(json, 'token');
  const expiry = member(json, 'expiryDate');
  if (typeof expiry !== 'string') throw new Error('The stored "userData" has no "expiryDate" text');
  return { token: token === undefined || token === null ? '' : String(token), expiryDate: parseIsoDateTime(expiry) };
}
