/*
 * Drives the password-reset screen through its form against a stubbed service and checks what the
 * user sees and where the navigator ends up. `requestReset` performs the common part: it registers
 * an answer, opens the screen from the sign-in page, fills in the address and submits. The tests
 * then cover success, refusals with and without a usable reason, and an address that must not be
 * sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { registerAuth, resetApp } from '../testing/app_fixture';
import { ServiceStub, type StubAnswer } from '../testing/service_stub';
import { fill, renderAt } from '../testing/screen_test_kit';

let service: ServiceStub;

beforeEach(() => {
  setDebugLog(() => {});
  resetApp();
  // A new stub for each test, so the counts of sent requests start from zero.
  service = new ServiceStub();
  registerAuth(service.api());
});

async function requestReset(email: string, answer?: StubAnswer) {
  // The answer has to be registered before the click below, which may send the request at once.
  if (answer) service.on('POST /password/email', answer);
  const user = userEvent.setup({ delay: null });
  renderAt('/login');
  await act(async () => void nav.toNamed('/forgotpassword'));
  await fill(user, screen.getByRole('textbox', { name: 'Почта' }), email);
  await user.click(screen.getByRole('button', { name: 'Сбросить пароль' }));
  // Returned so that a test can go on with the same simulated user, for instance to press "Ok".
  return user;
}

describe('ForgotPasswordScreen', () => {
  it('confirms a sent link; "Ok" replaces everything by "/login"', async () => {
    const user = await requestReset('anya@example.com', { status: 200, body: { message: 'ok' } });
    expect(await screen.findByText('Теперь все будет хорошо')).toBeInTheDocument();
    expect(service.sent('POST /password/email').map((r) => r.body)).toEqual([{ email: 'anya@example.com' }]);

    await user.click(screen.getByRole('button', { name: 'Ok' }));
    // Comparing the whole stack shows that the reset screen and the dialog are both gone, not
    // merely covered.
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login']);
  });

  it('leaves the user on the reset screen when the dialog is closed by a tap outside', async () => {
    await requestReset('anya@example.com', { status: 200 });
    await screen.findByText('Теперь все будет хорошо');
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // The dialog's entry has left the stack, and the two pages beneath it are untouched.
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login', '/forgotpassword']);
  });

  it("shows the service's own reason for a refusal, for 10 seconds", async () => {
    await requestReset('anya@example.com', { status: 422, body: { email: 'Такой почты нет' } });
    expect(await screen.findByText('Что-то пошло не так!')).toBeInTheDocument();
    expect(screen.getByText('Такой почты нет')).toBeInTheDocument();
    // The duration is read from the snackbar's state, so the test need not wait ten seconds.
    expect(snackbar.current.value?.durationMs).toBe(10_000);
    expect(nav.currentRoute).toBe('/forgotpassword');
  });

  it.each<[string, StubAnswer]>([
    ['a refusal without a reason', { status: 500, body: { message: 'Server Error' } }],
    ['a reason that is not text', { status: 422, body: { email: ['Такой почты нет'] } }],
    ['no answer at all', { status: undefined }],
  ])('shows nothing after %s', async (_title, answer) => {
    await requestReset('anya@example.com', answer);
    // The request must have gone out and the button be enabled again before the checks below;
    // earlier, a missing snackbar would prove nothing, as the answer might still be pending.
    await waitFor(() => expect(service.sent('POST /password/email')).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Сбросить пароль' })).toBeEnabled());
    expect(snackbar.isOpenOrWaiting).toBe(false);
    expect(nav.currentRoute).toBe('/forgotpassword');
  });

  it('never sends a malformed address', async () => {
    // The trailing space alone makes this address malformed: the input is checked as typed, not
    // trimmed.
    await requestReset('anya@example.com ', { status: 200 });
    expect(await screen.findByText('Неверный формат почты')).toBeInTheDocument();
    expect(service.sent('POST /password/email')).toHaveLength(0);
  });
});
