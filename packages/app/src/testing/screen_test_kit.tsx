import type { ReactNode } from 'react';
import type { RenderResult } from '@testing-library/react';
import { appRouteNames } from '../app/route_names';
import { BLOCKED_ACCOUNT_ROUTE } from '../controllers/auth';
import { BlockedAccountScreen } from '../screens/account/blocked_account_screen';
import { ForgotPasswordScreen } from '../screens/forgot_password_screen';
import { SignInScreen } from '../screens/sign_in_screen';
import { SignUpScreen } from '../screens/sign_up_screen';
import { renderPages } from './render_pages';

export { ruTable } from './render_pages';

/** The signed-out screens and the blocked screen for real; every other route a page that names itself. */
const screens: Record<string, () => ReactNode> = {
  '/login': () => <SignInScreen />,
  '/register': () => <SignUpScreen />,
  '/forgotpassword': () => <ForgotPasswordScreen />,
  [BLOCKED_ACCOUNT_ROUTE]: () => <BlockedAccountScreen />,
};

/**
 * Draws the application's navigator starting at `route`. Call after resetApp() and with an
 * AuthController registered.
 */
export function renderAt(route: string): RenderResult {
  return renderPages(screens, route, appRouteNames);
}

/** Puts `text` into a field as one input, the way a paste or an autofill does. */
export async function fill(
  user: { click(e: Element): Promise<void>; paste(t: string): Promise<void> },
  field: Element,
  text: string,
) {
  await user.click(field);
  if (text !== '') await user.paste(text);
}
