/*
 * Drives the auth controller through app start, e-mail sign-in, token expiry, sign-out and device
 * registration, with a stubbed service and fake device, storage, push and analytics. The start
 * tests describe a situation as a `StartCase`, which `stubFor` turns into service answers; stored
 * sign-in data is written to the fake preferences before `start` runs, and the returned
 * destination is compared with the current route. The sign-in tests build their own stubs, and
 * those about expiry replace the clock so that hours or days pass at once. `recordingServices`
 * must run before `registerAuth` in each test, since it resets the app and sets the device id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../../core/navigator';
import { registry } from '../../core/registry';
import { ConversationsController } from '../conversations_controller';
import { registerAuth, resetApp } from '../../testing/app_fixture';
import { ServiceStub, userJson, type StubAnswer } from '../../testing/service_stub';
import { BLOCKED_ACCOUNT_ROUTE, DEVICE_ID_FAILURE, USER_DATA_KEY } from './index';
import { localDateTimeText } from './local_date_time';

/**
 * Serves as both username and password of the device's temporary account, so it turns up in the
 * existence check, the sign-in, the registration and the analytics events.
 */
const DEVICE = 'device-1';

/** Fake outside services; the device tells DEVICE. */
function recordingServices() {
  const fakes = resetApp();
  fakes.device.id = DEVICE;
  return { fakes, events: fakes.analytics };
}

/**
 * Builds the text kept under `USER_DATA_KEY`. The expiry is written as local time in the same
 * format the controller stores, so a start reads it back as the same moment.
 */
function storedUserData(token: string, expiry: Date): string {
  return JSON.stringify({ token, expiryDate: localDateTimeText(expiry) });
}

/**
 * One start situation and the route it must end on. Answers left out get the defaults of
 * `stubFor`: an unknown device, a sign-in that yields "fresh-token", and a readable user.
 */
interface StartCase {
  title: string;
  exists?: StubAnswer;
  /**
   * The word "valid" is a marker that the test replaces with a token lasting one hour; other text
   * is stored exactly as written. When absent, nothing is stored.
   */
  stored?: string;
  login?: StubAnswer;
  /**
   * The function form sees the Authorization header, so one case can refuse the stored token and
   * accept the fresh one.
   */
  user?: StubAnswer | ((authorization: string | undefined) => StubAnswer);
  destination: string;
}

const okUser = (overrides: Record<string, unknown> = {}): StubAnswer => ({ status: 200, body: userJson(overrides) });
const existence = (exists: boolean, temp: boolean): StubAnswer => ({ status: 200, body: { exists, temp } });
/**
 * A function rather than a constant, so the hour (3,600,000 ms) counts from the moment a test
 * stores the token, not from when the file was loaded.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000);

function stubFor(c: StartCase): ServiceStub {
  const service = new ServiceStub()
    .on('GET /ideas', { status: 200, body: [] })
    .on('GET /userexists', c.exists ?? existence(false, false))
    .on('POST /login', c.login ?? { status: 200, body: { token: 'fresh-token', expires_in: 3600 } });
  const user = c.user ?? okUser();
  // Evaluated for each request, which lets the answer change within one start once the token has
  // changed.
  service.on('GET /user', (r) => (typeof user === 'function' ? user(r.authorization) : user));
  return service;
}

describe('AuthController start', () => {
  let recorded: ReturnType<typeof recordingServices>;
  beforeEach(() => {
    setDebugLog(() => {});
    recorded = recordingServices();
  });

  // The existence answer comes first: if it fails, even a valid stored token is not enough. If it
  // succeeds, a usable stored token is tried, and a temporary account can sign in by itself when
  // there is none or it is rejected with 401. A permanent account has no such second chance. For
  // the current user, a 500 ends at sign-up, whereas no answer at all still leads to "/home".
  const cases: StartCase[] = [
    { title: 'a new device goes to sign-up', destination: '/register' },
    { title: 'a temporary account signs in by itself', exists: existence(true, true), destination: '/home' },
    {
      title: 'a blocked account lands on the blocked-account screen',
      exists: existence(true, true),
      user: okUser({ account_status: 2 }),
      destination: BLOCKED_ACCOUNT_ROUTE,
    },
    {
      title: 'a stored token still in time is used',
      exists: existence(true, false),
      stored: 'valid',
      destination: '/home',
    },
    {
      title: 'a stored token rejected with 401 signs the temporary account in again',
      exists: existence(true, true),
      stored: 'valid',
      // The first load carries "Bearer stored-token" and gets 401; the controller then signs in,
      // repeats the load with "Bearer fresh-token" and reaches "/home".
      user: (authorization) => (authorization === 'Bearer stored-token' ? { status: 401 } : okUser()),
      destination: '/home',
    },
    {
      title: 'a stored token rejected with 401 for a permanent account leads to sign-up',
      exists: existence(true, false),
      stored: 'valid',
      user: { status: 401 },
      destination: '/register',
    },
    {
      title: 'a current-user 500 leads to sign-up',
      exists: existence(true, false),
      stored: 'valid',
      user: { status: 500 },
      destination: '/register',
    },
    {
      title: 'no answer for the current user still counts as found',
      exists: existence(true, false),
      stored: 'valid',
      user: { status: undefined },
      destination: '/home',
    },
    {
      title: 'a failed existence check leads to sign-up even with a valid token',
      exists: { status: 503 },
      stored: 'valid',
      destination: '/register',
    },
    {
      title: 'a refused temporary sign-in leads to sign-up',
      exists: existence(true, true),
      login: { status: 401, body: { error: { message: 'Unauthorised' } } },
      destination: '/register',
    },
    {
      title: 'a temporary sign-in answer without a token leads to sign-up',
      exists: existence(true, true),
      login: { status: 200, body: {} },
      destination: '/register',
    },
    {
      title: 'unreadable stored sign-in data leads to sign-up',
      exists: existence(true, false),
      stored: '{not json',
      destination: '/register',
    },
  ];

  it.each(cases)('$title → $destination', async (c) => {
    const service = stubFor(c);
    if (c.stored !== undefined) {
      const text = c.stored === 'valid' ? storedUserData('stored-token', inAnHour()) : c.stored;
      // Awaited before `start`, which would otherwise find no sign-in data and take another path.
      await recorded.fakes.preferences.set(USER_DATA_KEY, text);
    }
    const auth = registerAuth(service.api());
    await expect(auth.start()).resolves.toBe(c.destination);
    expect(nav.currentRoute).toBe(c.destination);
  });

  it('on a new device asks only the website check and the existence check', async () => {
    // The title and destination are left empty because the type requires them but `stubFor` does
    // not read them.
    const service = stubFor({ title: '', destination: '' });
    await registerAuth(service.api()).start();
    // Comparing the full list in order also rules out a sign-in or a user load, which a device
    // without an account has no token for.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /ideas', 'GET /userexists']);
    expect(service.requests[1]!.query.get('username')).toBe(DEVICE);
  });

  it('signs the temporary account in with the device id and stores the new token', async () => {
    const service = stubFor({ title: '', exists: existence(true, true), destination: '' });
    const auth = registerAuth(service.api());
    await auth.start();
    expect(service.sent('POST /login').map((r) => r.body)).toEqual([{ password: DEVICE, username: DEVICE }]);
    expect(service.sent('GET /user')[0]!.authorization).toBe('Bearer fresh-token');
    const stored = JSON.parse((await recorded.fakes.preferences.get(USER_DATA_KEY))!) as Record<string, string>;
    // Checks the order of the keys as well as their names, so the stored text keeps one fixed
    // shape.
    expect(Object.keys(stored)).toEqual(['token', 'expiryDate']);
    expect(stored.token).toBe('fresh-token');
    // Milliseconds but no zone suffix: the expiry is local time. A trailing "Z" would fail the
    // pattern.
    expect(stored.expiryDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(recorded.events.events).toContainEqual({ name: 'APP_LOGIN', attributes: { username: DEVICE } });
    // The push client learns whose device this is, and the relay gets the token.
    const push = recorded.fakes.push;
    expect([push.externalUserId, push.tags, push.authToken]).toEqual([
      'u-7',
      { app_id: 'nuvio', username: 'anya' },
      'fresh-token',
    ]);
  });

  // The event records the attempt, not its success. Filtering by name and comparing the whole list
  // also proves that it is reported exactly once in each case.
  it.each<[string, StubAnswer]>([
    ['a token', { status: 200, body: { token: 'fresh-token', expires_in: 3600 } }],
    ['a refusal', { status: 401, body: { error: { message: 'Unauthorised' } } }],
    ['no token', { status: 200, body: {} }],
    ['no status (no network)', { status: undefined }],
  ])('reports the temporary sign-in whatever its answer: %s', async (_case, login) => {
    const service = stubFor({ title: '', exists: existence(true, true), login, destination: '' });
    await registerAuth(service.api()).start();
    expect(recorded.events.events.filter((e) => e.name === 'APP_LOGIN')).toEqual([
      { name: 'APP_LOGIN', attributes: { username: DEVICE } },
    ]);
  });

  it('logs neither tokens nor passwords', async () => {
    const lines: string[] = [];
    // Replaces the silent log set in `beforeEach`, so that every line from here on is collected.
    setDebugLog((line) => lines.push(line));
    const service = stubFor({ title: '', exists: existence(true, true), destination: '' });
    const auth = registerAuth(service.api());
    await auth.start();
    // Replaces the earlier answer for this route. The second sign-in gets a different token, so a
    // leak from either path can be recognised.
    service.on('POST /login', { status: 200, body: { token: 'mail-token', expires_in: 60 } });
    await auth.login('anya@example.com', 'secret-password');
    // Guards the next check: with no sign-in lines logged at all, the search for secrets would
    // find nothing and pass without proving anything.
    expect(lines.some((l) => l.startsWith('Auth with username response: '))).toBe(true);
    expect(lines.filter((l) => /fresh-token|mail-token|secret-password/.test(l))).toEqual([]);
  });

  it('never sends a stored token that has expired', async () => {
    const service = stubFor({ title: '', exists: existence(true, true), destination: '' });
    // Expired one second ago. Although the account is temporary, the start ends at sign-up here,
    // unlike the case with nothing stored, where the same account signs in by itself.
    await recorded.fakes.preferences.set(USER_DATA_KEY, storedUserData('old-token', new Date(Date.now() - 1000)));
    const auth = registerAuth(service.api());
    await expect(auth.start()).resolves.toBe('/register');
    expect(service.requests.some((r) => r.authorization?.includes('old-token'))).toBe(false);
    expect(service.sent('GET /user')).toHaveLength(0);
  });

  it('goes on with "Failed to get deviceId." when the device cannot tell its id', async () => {
    // Makes reading the device id fail. The start carries on with the fixed failure text, which
    // then goes to the service as the username.
    recorded.fakes.device.idError = new Error('no platform');
    const service = stubFor({ title: '', destination: '' });
    const auth = registerAuth(service.api());
    await expect(auth.start()).resolves.toBe('/register');
    expect(auth.deviceId).toBe(DEVICE_ID_FAILURE);
    expect(service.sent('GET /userexists')[0]!.query.get('username')).toBe(DEVICE_ID_FAILURE);
  });

  it('shows the website check on the splash state', async () => {
    // Overrides the 200 that `stubFor` registered for the same route; the start itself still runs
    // to its end.
    const service = stubFor({ title: '', destination: '' }).on('GET /ideas', { status: 503 });
    const auth = registerAuth(service.api());
    await auth.start();
    expect(auth.websiteBlocked.value).toBe(true);
  });

  it('ends on "/login" when the stored token runs out during the start', async () => {
    // Holds back the user's answer by 20 ms of real time, so the start is still waiting on the
    // service while the token's time runs down.
    const slowUser = (): Promise<StubAnswer> => new Promise((resolve) => setTimeout(() => resolve(okUser()), 20));
    const service = stubFor({ title: '', exists: existence(true, false), destination: '' }).on('GET /user', slowUser);
    // The 400 ms must be long enough for the token to count as valid when it is read, yet over
    // before `start` resolves. Lengthening it could let the start finish on "/home" instead.
    await recorded.fakes.preferences.set(USER_DATA_KEY, storedUserData('stored-token', new Date(Date.now() + 400)));
    const auth = registerAuth(service.api());
    await expect(auth.start()).resolves.toBe('/login');
    expect(auth.needsLogin).toBe(true);
  });
});

describe('AuthController e-mail sign-in and sign-out', () => {
  let recorded: ReturnType<typeof recordingServices>;
  beforeEach(() => {
    setDebugLog(() => {});
    recorded = recordingServices();
  });
  // Restores the real clock even when a test fails halfway; a later test that waits on a real
  // timeout would otherwise hang.
  afterEach(() => vi.useRealTimers());

  // The message is taken from `error.message` in the body if present, even with status 200.
  // Otherwise it is "Code" and the status, or "Code none" when there was no answer; the plain
  // `message` of the 401 body is not used.
  it.each([
    { answer: { status: 401, body: { message: 'Unauthenticated.' } }, message: 'Code 401' },
    { answer: { status: 200, body: { error: { message: 'Неверный пароль' } } }, message: 'Неверный пароль' },
    { answer: { status: undefined }, message: 'Code none' },
  ])('a failed sign-in fails with "$message" and leaves the token empty', async ({ answer, message }) => {
    const service = new ServiceStub().on('POST /login', answer);
    const auth = registerAuth(service.api());
    // Starts from a non-empty token, so that the empty one afterwards shows the failed sign-in
    // clearing it.
    auth.api.token = 'earlier-token';
    await expect(auth.login('a@b.ru', 'secret')).rejects.toThrow(message);
    expect(auth.api.token).toBe('');
    expect(await recorded.fakes.preferences.get(USER_DATA_KEY)).toBeNull();
  });

  it('signs out when the token expires (expires_in 3600), to the second', async () => {
    // `Date` is faked together with the timeouts because the expiry is a clock time: moving only
    // one of them would let the two drift apart. Other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const service = new ServiceStub()
      .on('POST /login', { status: 200, body: { token: 'mail-token', expires_in: '3600' } })
      .on('GET /user', okUser());
    const auth = registerAuth(service.api());
    await auth.login('anya@example.com', 'secret');
    expect(service.sent('POST /login')[0]!.body).toEqual({ password: 'secret', email: 'anya@example.com' });
    expect(recorded.events.events).toContainEqual({ name: 'APP_LOGIN', attributes: { email: 'anya@example.com' } });
    expect(auth.user.value.username).toBe('anya');

    // One second short of the 3600 s, then the last 1,000 ms. The async form also lets promises
    // settle between timers, so the sign-out has finished its work when the checks run. The text
    // "3600" in the answer counts as a number.
    await vi.advanceTimersByTimeAsync(3_599_000);
    expect(auth.isAuth).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(auth.isAuth).toBe(false);
    expect(auth.user.value.username).toBe('');
    expect(auth.needsLogin).toBe(true);
    expect(await recorded.fakes.preferences.get(USER_DATA_KEY)).toBeNull();
  });

  it('waits out a 30-day token although one browser timeout cannot wait that long', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // 2,592,000 seconds are 2,592,000,000 ms, above the 2,147,483,647 ms (about 24.8 days) that
    // one timeout can hold. A longer delay overflows and fires almost immediately, which would
    // sign the user out right after sign-in, so the wait has to be split.
    const days30 = 30 * 24 * 3600;
    const service = new ServiceStub()
      .on('POST /login', { status: 200, body: { token: 'long-token', expires_in: days30 } })
      .on('GET /user', okUser());
    const auth = registerAuth(service.api());
    await auth.login('anya@example.com', 'secret');
    // Stops one second before the expiry, to catch a timer that fires early at any point in the 30
    // days.
    await vi.advanceTimersByTimeAsync(days30 * 1000 - 1000);
    expect(auth.isAuth).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.isAuth).toBe(false);
  });

  it('signing out twice is harmless', async () => {
    const service = new ServiceStub()
      .on('POST /login', { status: 200, body: { token: 'mail-token', expires_in: 3600 } })
      .on('GET /user', okUser());
    const auth = registerAuth(service.api());
    await auth.login('anya@example.com', 'secret');
    // An unrelated entry, to show that sign-out empties the whole store and not only the sign-in
    // data.
    await recorded.fakes.preferences.set('other', 'x');
    await auth.logout();
    await expect(auth.logout()).resolves.toBeUndefined();
    // With the timer and the expiry both gone, nothing left over from this session can trigger
    // another sign-out later.
    expect(auth.authTimer).toBeUndefined();
    expect(auth.expiryDate).toBeUndefined();
    expect(await recorded.fakes.preferences.get('other')).toBeNull();
    expect(await recorded.fakes.preferences.get(USER_DATA_KEY)).toBeNull();
  });

  it('a reload still on its way at sign-out does not bring the old user back; conversations are emptied', async () => {
    // A placeholder until the reload's request arrives; the handler registered below then puts the
    // function that releases the answer here.
    let answer: (a: StubAnswer) => void = () => {};
    const service = new ServiceStub()
      .on('POST /login', { status: 200, body: { token: 'mail-token', expires_in: 3600 } })
      .on('GET /user', [okUser({ username: 'anya' }), okUser({ username: 'anya' })]);
    const auth = registerAuth(service.api());
    await auth.login('anya@example.com', 'secret');
    const conversations = registry.find(ConversationsController);
    // Only the length of the list matters, so an empty object stands for a conversation.
    conversations.chats.assignAll([{} as never]);
    // Registered after the sign-in, whose own user load must complete normally; from now on a load
    // hangs until `answer` is called.
    service.on('GET /user', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    const reload = auth.fetchCurrentUser();
    // Waits for a load beyond the one made by the sign-in. Signing out before the request is under
    // way would test a reload that never started, and `answer` would still do nothing.
    await vi.waitFor(() => expect(service.sent('GET /user').length).toBeGreaterThan(1));
    await auth.logout();
    answer(okUser({ username: 'anya' }));
    // Awaited so that the late answer has been fully handled before the user is checked; without
    // this the test could pass too early.
    await reload;
    expect(auth.user.value.username).toBe('');
    expect(conversations.chats.length).toBe(0);
  });

  it('reloads nothing while signed out', async () => {
    const service = new ServiceStub();
    const auth = registerAuth(service.api());
    // The 401 is produced locally: the empty request list shows that the service was not asked.
    await expect(auth._fetchCurrentUser()).resolves.toBe(401);
    expect(service.requests).toHaveLength(0);
  });

  it('registers the device account and signs it in whatever the registration answered', async () => {
    const service = new ServiceStub()
      .on('POST /register', { status: 422, body: { message: 'taken' } })
      .on('POST /login', { status: 200, body: { token: 't', expires_in: 60 } })
      .on('GET /user', okUser({ account_status: 0 }));
    const auth = registerAuth(service.api());
    // Set by hand because `start`, which normally reads the device id, does not run in this test.
    auth.deviceId = DEVICE;
    await expect(auth.registerWithDeviceId()).resolves.toBe(true);
    expect(service.sent('POST /register')[0]!.body).toMatchObject({
      name: 'User ' + DEVICE,
      username: DEVICE,
      password: DEVICE,
    });
    // The order is fixed: the registration is reported first, even though the service refused it
    // with 422, and the sign-in follows.
    expect(recorded.events.names).toEqual(['COMPLETED_DEVICE_REGISTRATION', 'APP_LOGIN']);
    expect(recorded.events.events[0]!.attributes).toEqual({
      username: DEVICE,
      name: 'User ' + DEVICE,
      rel_status: '1',
    });
    // The token lasts 60 seconds and this test uses the real clock, so its sign-out timer would
    // outlive the test if it were not cancelled.
    auth.authTimer?.cancel();
  });
});
