/*
 * Exercises the sign-in screen as a person would, by typing, pressing Enter and clicking, against
 * a stubbed service. Each test sets the answer to the login request, signs in, then checks the
 * route, the messages shown and the requests sent. A successful login is followed by reading the
 * user, whose account status decides between "/home" and the blocked-account screen. Checks after
 * a submit mostly wait, because the answer arrives asynchronously.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { AuthController, BLOCKED_ACCOUNT_ROUTE } from '../controllers/auth';
import { nav } from '../core/navigator';
import { registerAuth, resetApp } from '../testing/app_fixture';
import { ServiceStub, userJson, type StubAnswer } from '../testing/service_stub';
import { fill, renderAt, ruTable } from '../testing/screen_test_kit';

/**
 * The answer of a successful login. Tests register it themselves, including those where no request
 * may go out, so that a request sent by mistake would succeed and be noticed.
 */
const signedIn: StubAnswer = { status: 200, body: { token: 'token-1', token_type: 'Bearer', expires_in: 3600 } };

let service: ServiceStub;
let auth: AuthController;

// The app is reset before the auth controller is registered, so the controller belongs to the
// fresh state. The default user has status 1, which leads to "/home"; the blocked test overrides
// it with 2.
beforeEach(() => {
  setDebugLog(() => {});
  resetApp();
  service = new ServiceStub().on('GET /user', { status: 200, body: userJson({ account_status: 1 }) });
  auth = registerAuth(service.api());
});

/**
 * Draws the screen, fills both fields and presses the button, but does not wait for the outcome;
 * callers do that. The login answer must therefore be registered before the call. The returned
 * `user` lets a test go on typing in the same session.
 */
async function signInWith(email: string, password = 'secret-password') {
  const user = userEvent.setup({ delay: null });
  renderAt('/login');
  await fill(user, screen.getByRole('textbox', { name: 'Почта' }), email);
  await fill(user, screen.getByLabelText('Пароль'), password);
  await user.click(screen.getByRole('button', { name: ruTable.login }));
  return user;
}

describe('SignInScreen', () => {
  // Password managers recognise fields by these attributes, so a change to them can break autofill
  // without any visible difference on the screen.
  it('draws a sign-in form with fields fit for a password manager', () => {
    renderAt('/login');
    const form = screen.getByRole('form', { name: ruTable.login });
    const email = screen.getByRole('textbox', { name: 'Почта' });
    const password = screen.getByLabelText('Пароль');
    expect(form).toContainElement(email);
    expect(email).toHaveAttribute('autocomplete', 'email');
    expect(email).toHaveAttribute('inputmode', 'email');
    expect(email).toHaveAttribute('placeholder', 'Введи email');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
    expect(screen.getByText(ruTable.welcome_back)).toBeInTheDocument();
  });

  it('lands on "/home", replacing the whole stack, after a sign-in by the Enter key', async () => {
    service.on('POST /login', signedIn);
    const user = userEvent.setup({ delay: null });
    // Starts on "/register" and pushes "/login" so that two entries are on the stack. Only then
    // does a final length of 1 prove that the sign-in replaced the stack rather than its top page.
    renderAt('/register');
    await act(async () => void nav.toNamed('/login'));
    await fill(user, screen.getByRole('textbox', { name: 'Почта' }), 'anya@example.com');
    await fill(user, screen.getByLabelText('Пароль'), 'secret-password');
    await user.keyboard('{Enter}');

    await waitFor(() => expect(nav.currentRoute).toBe('/home'));
    expect(nav.stack.value).toHaveLength(1);
    expect(service.sent('POST /login').map((r) => r.body)).toEqual([
      { email: 'anya@example.com', password: 'secret-password' },
    ]);
  });

  it('Enter in the e-mail field moves on to the password instead of sending the form', async () => {
    service.on('POST /login', signedIn);
    const user = userEvent.setup({ delay: null });
    renderAt('/login');
    await fill(user, screen.getByRole('textbox', { name: 'Почта' }), 'anya@example.com');
    // Focus is still in the e-mail field, where a browser would normally submit the form on Enter;
    // the screen has to prevent that and move the focus.
    await user.keyboard('{Enter}');
    expect(screen.getByLabelText('Пароль')).toHaveFocus();
    expect(service.sent('POST /login')).toHaveLength(0);
  });

  it('sends a blocked account to the blocked-account screen, not "/home"', async () => {
    // The second `on` takes the place of the default user answer from `beforeEach`. The login
    // itself succeeds, so the redirect depends on the status alone.
    service.on('POST /login', signedIn).on('GET /user', { status: 200, body: userJson({ account_status: 2 }) });
    await signInWith('anya@example.com');
    await waitFor(() => expect(nav.currentRoute).toBe(BLOCKED_ACCOUNT_ROUTE));
    expect(nav.stack.value).toHaveLength(1);
  });

  // Four different failures with one visible result. `undefined` as the status stands for no
  // answer at all, and the last row shows that a 200 is still a failure when its body carries an
  // error.
  it.each<[string, StubAnswer]>([
    ['wrong credentials', { status: 401, body: { message: 'Неверная почта, имя пользователя или пароль' } }],
    ['a service failure', { status: 500 }],
    ['an unreachable service', { status: undefined }],
    ['an answer with an error member', { status: 200, body: { error: { message: 'нет' } } }],
  ])('says "Неверная почта или пароль" after %s and stays', async (_title, answer) => {
    service.on('POST /login', answer);
    // A token left from before gives the later check a meaning: it must be empty after the failed
    // attempt, so the old session does not survive it.
    auth.api.token = 'earlier-session';
    await signInWith('anya@example.com');
    expect(await screen.findByText('Неверная почта или пароль')).toBeInTheDocument();
    expect(screen.getByText('Проверь правильно ли написано')).toBeInTheDocument();
    expect(auth.api.token).toBe('');
    expect(nav.currentRoute).toBe('/login');
  });

  // A leading space, a host without a dot and a missing "@" are all refused before any request.
  // `%j` quotes the address in the test title, which keeps the space visible.
  it.each([' anya@example.com', 'anya@localhost', 'anya'])('never sends the malformed address %j', async (email) => {
    service.on('POST /login', signedIn);
    await signInWith(email);
    expect(await screen.findByText('Неверный формат почты')).toBeInTheDocument();
    expect(service.sent('POST /login')).toHaveLength(0);
  });

  // Only the e-mail's format is checked on the screen; the empty password is left for the service
  // to refuse, here with 422.
  it('sends an empty password too', async () => {
    service.on('POST /login', { status: 422 });
    await signInWith('anya@example.com', '');
    await screen.findByText('Неверная почта или пароль');
    expect(service.sent('POST /login').map((r) => r.body)).toEqual([{ email: 'anya@example.com', password: '' }]);
  });

  it('shows progress and takes one request however often it is pressed meanwhile', async () => {
    // Holds the promise's `resolve`, so the test decides when the service answers. It is assigned
    // only when the login request is made, hence the `!`; calling it earlier would fail.
    let answer!: (a: StubAnswer) => void;
    service.on('POST /login', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    const user = await signInWith('anya@example.com');
    const button = screen.getByRole('button', { name: ruTable.login });
    expect(button).toBeDisabled();
    // A disabled button does not rule out Enter in the password field, so the second attempt goes
    // that way and the request count must stay at 1.
    await user.type(screen.getByLabelText('Пароль'), '{Enter}');
    expect(service.sent('POST /login')).toHaveLength(1);

    // Releases the held answer inside `act`, so the updates it causes are applied. The count is
    // checked again afterwards to catch a second request that was merely delayed.
    await act(async () => answer(signedIn));
    await waitFor(() => expect(nav.currentRoute).toBe('/home'));
    expect(service.sent('POST /login')).toHaveLength(1);
  });

  // Each link must push its page and leave "/login" beneath, so the whole stack is compared and
  // not just the current route.
  it.each([
    ['Не помню пароль', '/forgotpassword'],
    ['Завести новый аккаунт', '/register'],
    ['Условиями обслуживания', '/TermsScreen'],
    ['Политике конфиденциальности', '/PrivacyScreen'],
  ])('"%s" opens %s over the sign-in screen', async (label, route) => {
    renderAt('/login');
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: label }));
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login', route]);
  });
});
