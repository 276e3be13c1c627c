/*
 * Walks through the registration wizard page by page: name, date of birth, e-mail, password and
 * the final step, along with the age, prefill and password rules beneath them. Rule tests call
 * plain functions, while page tests sign a user in, call a `submit…` method of the controller and
 * check its result, the requests sent, the snackbar and the route. `signedInAuth` comes before
 * `wizard()` in each of them, and a user's starting fields decide which branch is taken. The app
 * is reset before every test, so the current route is empty until something navigates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { resetApp, signedInAuth, type AppFakes } from '../../testing/app_fixture';
import { ServiceStub, type StubAnswer } from '../../testing/service_stub';
import { ageFromDob, defaultQuickStartDob, isOldEnough } from './age_rule';
import { registry } from '../../core/registry';
import { RegistrationController } from './registration_controller';
import { isLongEnoughPassword, namePrefill } from './registration_rules';
import { WizardField } from './wizard_field';

const DAY = 86_400_000;
/**
 * A fixed instant handed to the age functions, so the day counts come out the same whenever the
 * suite runs.
 */
const now = new Date('2026-06-15T10:00:00Z');
const daysBack = (days: number, from = now) => new Date(from.getTime() - days * DAY);

let fakes: AppFakes;
/**
 * A function and not a value, so the controller is looked up when a test needs it, after that test
 * has signed its user in.
 */
const wizard = () => registry.find(RegistrationController);

beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
});

describe('age rule', () => {
  // A year counts as 365 days and both divisions truncate. A started day adds nothing, so 6,570.99
  // days are still 6,570; 365 × 30 - 1 = 10,949 days fall one short of 30 years and give 29.
  it.each([
    { days: 6_569, age: 17, passes: false },
    { days: 6_570, age: 18, passes: true },
    { days: 6_570.99, age: 18, passes: true },
    { days: 365 * 30 - 1, age: 29, passes: true },
  ])('$days days give $age', ({ days, age, passes }) => {
    expect(ageFromDob(daysBack(days), now)).toBe(age);
    expect(isOldEnough(ageFromDob(daysBack(days), now))).toBe(passes);
  });

  it('starts the wheel at the youngest date that passes', () => {
    expect(ageFromDob(defaultQuickStartDob(now), now)).toBe(18);
    // A birth date one day later leaves 6,569 whole days, and 6,569 / 365 truncates to 17.
    expect(ageFromDob(new Date(defaultQuickStartDob(now).getTime() + DAY), now)).toBe(17);
  });
});

describe('name page', () => {
  // Only the exact text `User `, one space, then the user's own username counts as a placeholder
  // and gives an empty prefill. Another username or a second space makes it a name to keep.
  it.each([
    { name: 'User dev-1', username: 'dev-1', prefill: '' },
    { name: 'Аня', username: 'dev-1', prefill: 'Аня' },
    { name: 'User dev-1', username: 'dev-2', prefill: 'User dev-1' },
    { name: 'User  dev-1', username: 'dev-1', prefill: 'User  dev-1' },
    { name: '', username: '', prefill: '' },
  ])('name "$name" of user "$username" prefills "$prefill"', ({ name, username, prefill }) => {
    expect(namePrefill({ name, username })).toBe(prefill);
  });

  it('keeps the prefill from overwriting what was typed', () => {
    const field = new WizardField();
    field.prefillOnce('Аня');
    field.value = 'Маша';
    // The repeated call brings the same text as the first, and what was typed in between has to
    // win.
    field.prefillOnce('Аня');
    expect(field.value).toBe('Маша');
  });

  it('ignores an empty name and otherwise recomputes the age from the date held', async () => {
    // The age of 3 contradicts the date of birth, which lies 6,570 days before the real clock's
    // present, so the 18 expected below can only come from recomputing.
    const { auth } = await signedInAuth({ dob: daysBack(6_570, new Date()).toISOString(), age: 3 });
    const draft = { name: new WizardField() };
    expect(wizard().submitName(draft)).toBe(false);
    expect(nav.currentRoute).toBe('');
    draft.name.value = 'Оля';
    expect(wizard().submitName(draft)).toBe(true);
    expect(auth.user.value).toMatchObject({ name: 'Оля', age: 18 });
    expect(nav.currentRoute).toBe('/RegistrationDobScreen');
  });
});

describe('date page', () => {
  const quickStart = async (age: number) => {
    const service = new ServiceStub()
      .on('POST /register', { status: 200, body: {} })
      .on('POST /login', { status: 200, body: { token: 'tmp', expires_in: 3600 } })
      .on('POST /settings/profile', { status: 200, body: {} });
    const { auth } = await signedInAuth({ name: 'User dev', username: 'dev', sex: 0 }, service);
    // Dropping the token after signing in leaves a user in memory without a session, the state
    // from which `submitDob` is expected to register and log in.
    auth.api.token = null;
    // The quick start's answers are written straight into the user in memory. For 18 the date lies
    // 18 × 365 + 10 = 6,580 days before the fixed `now`.
    Object.assign(auth.user.value, { name: 'Оля', sex: 2, age, dob: daysBack(age * 365 + 10) });
    return { auth, service };
  };

  it('refuses an age of 17 without creating anything', async () => {
    const { service } = await quickStart(17);
    expect(await wizard().submitDob()).toBe(false);
    expect(snackbar.current.value).toMatchObject({
      title: 'Так не пойдет...',
      message: 'Регистрация возможна лишь с 18 лет!',
    });
    expect(service.sent('POST /register')).toHaveLength(0);
  });

  it('at 18 creates the account, then sends what the quick start gathered', async () => {
    const { service } = await quickStart(18);
    expect(await wizard().submitDob()).toBe(true);
    expect(service.sent('POST /register')).toHaveLength(1);
    // Sex and age are numbers in memory but travel as strings.
    expect(service.sent('POST /settings/profile')[0]?.body).toMatchObject({ name: 'Оля', sex: '2', age: '18' });
    expect(nav.currentRoute).toBe('/RegistrationAvatarScreen');
    expect(nav.stack.value).toHaveLength(1);
  });

  it('stays when the account cannot be signed in', async () => {
    const { service } = await quickStart(18);
    // Replaces the login answer set in `quickStart`. Without a sign-in the gathered profile must
    // not be sent, and the wizard stays where it is.
    service.on('POST /login', { status: 500 });
    expect(await wizard().submitDob()).toBe(false);
    expect(service.sent('POST /settings/profile')).toHaveLength(0);
    expect(nav.currentRoute).toBe('');
  });
});

describe('e-mail page', () => {
  // Of these answers, 302 opens the dialog for a taken address and 422 keeps the user on the page.
  // No answer at all moves on just like a success, so a lost connection does not hold up the
  // wizard here.
  it.each<{ title: string; answer: StubAnswer; route: string }>([
    { title: 'a 2xx answer', answer: { status: 200, body: {} }, route: '/RegistrationPasswordScreen' },
    { title: 'no answer', answer: { status: undefined }, route: '/RegistrationPasswordScreen' },
    { title: '302 (taken)', answer: { status: 302 }, route: '/EmailTakenDialog' },
    { title: '422', answer: { status: 422, body: { message: 'invalid' } }, route: '/Email' },
  ])('after $title goes to $route', async ({ answer, route }) => {
    const service = new ServiceStub().on('POST /settings/profile', answer);
    await signedInAuth({ email: '' }, service);
    // Gives the page a route name, so that staying after a 422 shows up as `/Email` and not as the
    // empty route.
    void nav.to(() => null, { name: '/Email' });
    const field = new WizardField('new@example.com');
    await wizard().submitEmail(field);
    expect(nav.currentRoute).toBe(route);
    // The e-mail travels alone: `toEqual` would fail on any other profile field in the body.
    expect(service.sent('POST /settings/profile')[0]?.body).toEqual({ email: 'new@example.com' });
  });

  it('keeps a malformed address but never sends it', async () => {
    const service = new ServiceStub();
    const { auth } = await signedInAuth({ email: '' }, service);
    // The leading space makes the address malformed. It is not trimmed away, and the user in
    // memory keeps the text exactly as typed.
    expect(await wizard().submitEmail(new WizardField(' a@b.ru'))).toBe('invalid');
    expect(auth.user.value.email).toBe(' a@b.ru');
    expect(service.sent('POST /settings/profile')).toHaveLength(0);
    expect(snackbar.current.value?.title).toBe('Неверный формат почты');
  });
});

describe('password page', () => {
  // Length is counted in UTF-16 units, as JavaScript's `length` does. An emoji takes two, so four
  // of them reach 8 and three stop at 6; `пароль7` has 7 units and fails, although it would be 13
  // bytes in UTF-8.
  it.each([
    { text: 'abcdefg', ok: false },
    { text: 'abcdefgh', ok: true },
    { text: 'пароль7', ok: false },
    { text: '😀😀😀😀', ok: true },
    { text: '😀😀😀', ok: false },
  ])('"$text" is long enough: $ok', ({ text, ok }) => {
    expect(isLongEnoughPassword(text)).toBe(ok);
  });

  it('refuses a short password at the bottom and sends nothing', async () => {
    const service = new ServiceStub();
    await signedInAuth({}, service);
    expect(wizard().submitPassword(new WizardField('1234567'))).toBe('short');
    expect(snackbar.current.value).toMatchObject({ message: 'Нужно не менее 8 символов!', position: 'bottom' });
    expect(service.sent('POST /settings/password')).toHaveLength(0);
  });
});

describe('end of the wizard', () => {
  // The defaults describe a user whose registration can be completed. `user` is spread last, so a
  // test overrides just the field that changes the outcome.
  const completion = async (user: Record<string, unknown>) => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 200, body: {} });
    const { auth } = await signedInAuth(
      { account_status: 0, avatar: 'http://127.0.0.1/storage/a.jpg', email: 'olya@example.com', ...user },
      service,
    );
    return { auth, service };
  };
  // `finishRegistration` returns its outcome synchronously, so the requests it starts get a timer
  // turn before they are counted.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('makes the account permanent with the e-mail as user name', async () => {
    const { service } = await completion({});
    expect(wizard().finishRegistration(false)).toBe('home');
    await flush();
    // The status goes from 0 to 1, sent as a string, and the e-mail becomes the username in the
    // same single request.
    expect(service.sent('POST /settings/profile').map((r) => r.body)).toEqual([
      { account_status: '1', username: 'olya@example.com' },
    ]);
    expect(fakes.analytics.events).toContainEqual({
      name: 'APP_FULL_REGISTRATION_COMPLETE',
      attributes: { username: 'olya@example.com' },
    });
    expect(snackbar.current.value?.title).toBe('Регистрация завершена!');
    expect(nav.currentRoute).toBe('/home');
  });

  // Two ways past the completion: an `account_status` of 2, or a temporary account. In the second
  // row the missing photo is no obstacle.
  it.each([
    { title: 'a blocked account', user: { account_status: 2 }, temporary: false },
    { title: 'the quick start without a photo', user: { avatar: '' }, temporary: true },
  ])('$title goes home unchanged', async ({ user, temporary }) => {
    const { service } = await completion(user);
    expect(wizard().finishRegistration(temporary)).toBe('home');
    // Needed for the negative checks too: without the wait, a request that was merely late would
    // pass for one never sent.
    await flush();
    expect(service.sent('POST /settings/profile')).toHaveLength(0);
    expect(fakes.analytics.names).not.toContain('APP_FULL_REGISTRATION_COMPLETE');
    expect(snackbar.current.value).toBeUndefined();
    expect(nav.currentRoute).toBe('/home');
  });

  it('the completion needs a photo', async () => {
    const { service } = await completion({ avatar: '' });
    // The same empty avatar as in the quick start row above, but with `false` the photo is
    // required: the user is told so and no navigation happens.
    expect(wizard().finishRegistration(false)).toBe('needsPhoto');
    expect(snackbar.current.value).toMatchObject({ message: 'Выбери свою лучшую фотку!', position: 'bottom' });
    expect(service.sent('POST /settings/profile')).toHaveLength(0);
    expect(nav.currentRoute).toBe('');
  });
});
