import { act, render } from '@testing-library/react';
import { setDebugLog } from 'velmora';
import { HomeBinding } from '../app/bindings/home_binding';
import type { AuthController } from '../controllers/auth';
import { AppRoot } from '../core/app_root';
import { nav } from '../core/navigator';
import { AppLocalizations, I18nProvider } from '../i18n';
import { resetApp, signedInAuth, type SessionControllers } from './app_fixture';
import { ruTable } from './render_pages';
import type { FakeServices } from './fake_services';
import type { ServiceStub } from './service_stub';
import { HomeScreen } from '../screens/home/home_screen';

/**
 * A signed-in session (user record `user`, see userJson) on the "/home" route with its binding,
 * drawn by the application root with the Russian table. "/CoinsScreen" is an empty page.
 */
export async function showHome(
  user: Record<string, unknown> = {},
): Promise<{ auth: AuthController; service: ServiceStub; fakes: FakeServices; log: string[] } & SessionControllers> {
  const log: string[] = [];
  setDebugLog((line) => log.push(String(line)));
  const fakes = resetApp();
  const session = await signedInAuth(user);
  nav.setRoutes([
    { name: '/home', page: () => <HomeScreen />, binding: () => new HomeBinding() },
    { name: '/CoinsScreen', page: () => <p>Монетки</p> },
  ]);
  render(
    <I18nProvider localizations={AppLocalizations.fromTable('ru', ruTable)}>
      <AppRoot history={false} />
    </I18nProvider>,
  );
  await act(async () => {
    void nav.offAllNamed('/home');
  });
  return { ...session, fakes, log };
}
