/*
 * Drives the account screen through its rendered buttons against a stubbed service, and checks the
 * countdown arithmetic of the temporary account's card on its own. The app is reset before each
 * test; a helper then signs a user in, renders from "/home" and pushes the account screen, filling
 * the shared session and service variables on the way. Screen tests therefore call that helper
 * first and register answers for later requests afterwards. Outcomes are read from the navigator's
 * route or stack, the session flags and the visible texts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import type { AuthController } from '../../controllers/auth';
import { nav } from '../../core/navigator';
import { resetApp, signedInAuth, type AppFakes } from '../../testing/app_fixture';
import { ServiceStub, userJson, type StubAnswer } from '../../testing/service_stub';
import { renderAt } from '../../testing/screen_test_kit';
import { openAccountScreen } from './open_account_screen';
import { hoursUntilReset } from './temp_account_card';

let fakes: AppFakes;
/**
 * This and auth are set by showAccount, not by beforeEach: a test that reads them before calling
 * it gets undefined or the objects of an earlier test.
 */
let service: ServiceStub;
let auth: AuthController;

beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
});

/**
 * The overrides use the service's field names (account_status, created_at), not those of the
 * client's User.
 */
async function showAccount(user: Record<string, unknown> = {}) {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ auth, service } = await signedInAuth(user));
  renderAt('/home');
  // The screen's module is imported on demand, so the push is wrapped in an async act to flush the
  // resulting updates before the synchronous queries of the tests.
  await act(async () => openAccountScreen());
  return userEvent.setup({ delay: null });
}

const hoursAgo = (h: number, now: Date) => new Date(now.getTime() - h * 3_600_000);

describe('hoursUntilReset', () => {
  const now = new Date('2025-03-01T12:00:00Z');
  // The lifetime is 72 hours. At age 1.5 the deadline is 70.5 hours ahead, truncated to 70; at
  // 73.5 it is 1.5 hours past, giving -1. Both 71:59 and 72.5 lie within an hour of the deadline,
  // one on each side, and give 0.
  it.each([
    [0, 72],
    [1.5, 70],
    [71 + 59 / 60, 0],
    [72.5, 0],
    [73.5, -1],
  ])('an account created %f hours ago has %i hours left', (age, left) => {
    // toBe compares with Object.is, so the 72.5 row also proves that the result is 0 and not -0.
    expect(hoursUntilReset(hoursAgo(age, now), now)).toBe(left);
  });
});

describe('AccountScreen', () => {
  it('shows a temporary account its warning above the (empty) e-mail line', async () => {
    // The card reads the real clock, so the age is chosen half an hour away from a whole number:
    // 70.5 hours remain and still truncate to 70 however slowly the test runs. An age of exactly 2
    // hours would show 69 as soon as a millisecond had passed.
    await showAccount({ account_status: 0, email: '', created_at: hoursAgo(1.5, new Date()).toISOString() });
    expect(screen.getByText('Ваш аккаунт временный!')).toBeInTheDocument();
    expect(screen.getByText('или ваш аккаунт будет сброшен через 70 часов.')).toBeInTheDocument();
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'Завершить регистрацию' }));
    // The wizard's code loads on demand.
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/RegistrationCityScreen'));
  });

  it('shows a permanent account its e-mail and no warning, and follows changes of the user', async () => {
    await showAccount({ account_status: 1, email: 'anya@example.com' });
    expect(screen.getByText('anya@example.com')).toBeInTheDocument();
    expect(screen.queryByText('Ваш аккаунт временный!')).not.toBeInTheDocument();
    // Registered after the sign-in, so only the refetch below gets the new address. The screen is
    // not reopened; it has to re-render by itself.
    service.on('GET /user', { status: 200, body: userJson({ email: 'new@example.com' }) });
    await act(() => auth.fetchCurrentUser());
    expect(screen.getByText('new@example.com')).toBeInTheDocument();
  });

  describe('signing out', () => {
    it('asks first; neither a tap outside nor "Отмена" signs out', async () => {
      const user = await showAccount();
      await user.click(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
      const dialog = screen.getByRole('dialog', { name: 'Точно выйти?' });
      // Comparing the whole array fixes the order of the buttons as well as their labels.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Отмена', 'Выход']);

      // The backdrop has no role or name to query by, hence the lookup by MUI's class.
      fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
      expect(nav.currentRoute).toBe('/LogoutDialog');
      await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
      expect(nav.currentRoute).toBe('/AccountScreen');
      expect(auth.isAuth).toBe(true);
    });

    it('"Выход" reaches "/login" at once, while the stored data are still being cleared', async () => {
      let finishClearing!: () => void;
      // Clearing stays pending until finishClearing is called, so the expectations below hold only
      // if the navigation does not wait for it.
      fakes.preferences.clear = () => new Promise<void>((resolve) => (finishClearing = resolve));
      await fakes.preferences.set('userData', '{"token":"test-token"}');
      const user = await showAccount();
      await user.click(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
      await user.click(screen.getByRole('button', { name: 'Выход' }));

      // The whole stack is compared, since the current route alone would not reveal a home or
      // account entry left underneath.
      expect(nav.stack.value.map((e) => e.name)).toEqual(['/login']);
      expect(auth.isAuth).toBe(false);
      expect(auth.needsLogin).toBe(true);
      // The variable is assigned only when clear is called, so this line would throw if signing
      // out had not yet begun to clear.
      finishClearing();
    });
  });

  describe('deleting the account', () => {
    // A status of undefined stands for no answer at all. Both rows must end alike for the user:
    // same message, dialog open, session kept.
    it.each<[string, StubAnswer]>([
      ['refuses', { status: 500, body: { message: 'Server Error' } }],
      ['cannot be reached', { status: undefined }],
    ])('keeps the user signed in and the dialog open when the service %s', async (_title, answer) => {
      const user = await showAccount();
      service.on('POST /deleteaccount', answer);
      await user.click(screen.getByRole('button', { name: 'Удалить аккаунт' }));
      const dialog = screen.getByRole('dialog', { name: 'Точно удалить?' });
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Отмена', 'Удалить']);
      await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));

      expect(await screen.findByText('Не удалось удалить аккаунт')).toBeInTheDocument();
      expect(screen.getByText('Что-то пошло не так')).toBeInTheDocument();
      expect(nav.currentRoute).toBe('/DeleteAccountDialog');
      expect(auth.isAuth).toBe(true);
      // The message appears while the operation is still finishing; the buttons are enabled only
      // after the handler has returned, hence the wait.
      await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Удалить' })).toBeEnabled());

      // One press of "Отмена" closes the dialog; the snack bar above it stays.
      await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
      expect(nav.currentRoute).toBe('/AccountScreen');
      expect(screen.getByText('Не удалось удалить аккаунт')).toBeInTheDocument();
    });

    it('signs out and replaces everything by "/register" once the service deletes it', async () => {
      const user = await showAccount();
      service.on('POST /deleteaccount', { status: 200, body: { message: 'deleted' } });
      await user.click(screen.getByRole('button', { name: 'Удалить аккаунт' }));
      // A string name has to match in full, so this finds the dialog's button and not "Удалить
      // аккаунт".
      await user.click(screen.getByRole('button', { name: 'Удалить' }));

      await waitFor(() => expect(nav.stack.value.map((e) => e.name)).toEqual(['/register']));
      expect(screen.getByText('Аккаунт удален')).toBeInTheDocument();
      expect(screen.getByText('Вы можете зарегистрировать новый аккаунт')).toBeInTheDocument();
      expect(auth.isAuth).toBe(false);
      expect(service.sent('POST /deleteaccount')).toHaveLength(1);
    });

    it('sends one deletion however often "Удалить" is pressed while it runs', async () => {
      let answer!: (a: StubAnswer) => void;
      const user = await showAccount();
      // The request stays open until the test calls answer, which keeps the dialog in its busy
      // state for the second press.
      service.on('POST /deleteaccount', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
      await user.click(screen.getByRole('button', { name: 'Удалить аккаунт' }));
      const confirm = screen.getByRole('button', { name: 'Удалить' });
      await user.click(confirm);
      expect(confirm).toBeDisabled();
      // fireEvent dispatches the click directly, whereas user-event would object to the
      // pointer-events: none that MUI puts on a disabled button.
      fireEvent.click(confirm);
      expect(service.sent('POST /deleteaccount')).toHaveLength(1);
      // A 200 without a body is enough to count as a deletion.
      await act(async () => answer({ status: 200 }));
      await waitFor(() => expect(nav.currentRoute).toBe('/register'));
    });
  });
});
