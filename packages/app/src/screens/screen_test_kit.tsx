import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { RenderResult } from '@testing-library/react';
import { appRouteNames } from '../app/route_names';
import { appTheme } from '../app/theme';
import { BLOCKED_ACCOUNT_ROUTE } from '../controllers/auth';
import { AppRoot } from '../core/app_root';
import { nav } from '../core/navigator';
import type { RouteDefinition } from '../core/navigator';
import { AppLocalizations, I18nProvider } from '../i18n';
import { BlockedAccountScreen } from './account/blocked_account_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { SignInScreen } from './sign_in_screen';
import { SignUpScreen } from './sign_up_screen';

/** The shipped Russian string table, so that tests look for the texts a person sees. */
export const ruTable = JSON.parse(
  readFileSync(resolve(__dirname, '../../public/assets/lang/ru.json'), 'utf8'),
) as Record<string, string>;

const screens: Record<string, () => ReactNode> = {
  '/login': () => <SignInScreen />,
  '/register': () => <SignUpScreen />,
  '/forgotpassword': () => <ForgotPasswordScreen />,
  [BLOCKED_ACCOUNT_ROUTE]: () => <BlockedAccountScreen />,
};

/** The signed-out screens and the blocked screen for real; every other route a page that names itself. */
const testRoutes: RouteDefinition[] = appRouteNames.map((name) => ({
  name,
  page: screens[name] ?? (() => <main aria-label={name}>{name}</main>),
}));

/**
 * Draws the application's navigator starting at `route`. Call after resetApp() and with an
 * AuthController registered.
 */
export function renderAt(route: string): RenderResult {
  nav.setRoutes(testRoutes);
  void nav.offAllNamed(route);
  return render(
    <ThemeProvider theme={appTheme}>
      <I18nProvider localizations={AppLocalizations.fromTable('ru', ruTable)}>
        <AppRoot history={false} />
      </I18nProvider>
    </ThemeProvider>,
  );
}

/** Screens under a busy test run draw slowly: a generous limit, so slowness alone never fails a test. */
export const screenTestTimeout = { timeout: 30_000 };

/** Puts `text` into a field as one input, the way a paste or an autofill does. */
export async function fill(user: { click(e: Element): Promise<void>; paste(t: string): Promise<void> }, field: Element, text: string) {
  await user.click(field);
  if (text !== '') await user.paste(text);
}
