/*
 * Drives the "/register" route with clicks in a rendered app and checks what they leave in the
 * navigator and in the auth controller's user. Both outlive a single render, so the app is reset
 * and a controller over a new ServiceStub registered before each test renders anything.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import type { AuthController } from '../controllers/auth';
import { nav } from '../core/navigator';
import { registerAuth, resetApp } from '../testing/app_fixture';
import { ServiceStub } from '../testing/service_stub';
import { renderAt } from '../testing/screen_test_kit';

let service: ServiceStub;
let auth: AuthController;

beforeEach(() => {
  setDebugLog(() => {});
  resetApp();
  service = new ServiceStub();
  auth = registerAuth(service.api());
});

describe('SignUpScreen', () => {
  it('greets a new device and keeps the choice in memory only', async () => {
    const user = userEvent.setup({ delay: null });
    renderAt('/register');
    expect(screen.getByRole('heading', { name: 'Привет! Ты...' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Мужчина' }));

    expect(auth.user.value.sex).toBe(1);
    // "/register" stays beneath the name step, which is what lets the next test go back to it.
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/register', '/RegistrationNameScreen']);
    // The wizard's code loads on demand.
    expect(await screen.findByText('Как тебя зовут?')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Имя' })).toHaveValue('');
    // The stub has recorded no request by now: the choice sits in the controller's user and has
    // not been sent.
    expect(service.requests).toHaveLength(0);
  });

  it('overwrites the sex when the user goes back and chooses again', async () => {
    const user = userEvent.setup({ delay: null });
    renderAt('/register');
    await user.click(screen.getByRole('button', { name: 'Женщина' }));
    expect(auth.user.value.sex).toBe(2);

    // The step's code loads on demand, so its button has to be awaited.
    await user.click(await screen.findByRole('button', { name: 'Назад' }));
    expect(nav.currentRoute).toBe('/register');
    // Going back does not clear the choice; 2 stays until the other button replaces it with 1.
    expect(auth.user.value.sex).toBe(2);

    await user.click(screen.getByRole('button', { name: 'Мужчина' }));
    expect(auth.user.value.sex).toBe(1);
  });

  it('redraws what shows the current user when the sex is chosen', async () => {
    renderAt('/register');
    const before = auth.user.version;
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'Женщина' }));
    // Any increase passes, so the test does not depend on how many times one choice notifies.
    expect(auth.user.version).toBeGreaterThan(before);
  });

  it.each([
    ['У меня уже есть аккаунт', '/login'],
    ['Условиями обслуживания', '/TermsScreen'],
    ['Политике конфиденциальности', '/PrivacyScreen'],
  ])('"%s" opens %s', async (label, route) => {
    renderAt('/register');
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: label }));
    expect(nav.currentRoute).toBe(route);
    // This call does not go through user-event, so act is needed for React to apply the resulting
    // update before the test goes on.
    await act(async () => nav.back());
    expect(nav.currentRoute).toBe('/register');
  });
});
