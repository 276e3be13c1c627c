import { BLOCKED_ACCOUNT_ROUTE } from '../controllers/auth';
import type { RouteDefinition } from '../core/navigator';
import { lazyScreen } from '../core/lazy_screen';
import { HomeBinding } from './bindings/home_binding';
import { ShopBinding } from './bindings/shop_binding';
import { Root } from './root';

// Every screen loads when shown; the start fetches the one it is likely to end on meanwhile.
const HomeScreen = lazyScreen(() => import('../screens/home/home_screen').then((m) => m.HomeScreen));
const BlockedAccountScreen = lazyScreen(() =>
  import('../screens/account/blocked_account_screen').then((m) => m.BlockedAccountScreen),
);
const CoinsScreen = lazyScreen(() => import('../screens/coins_screen').then((m) => m.CoinsScreen));
const ForgotPasswordScreen = lazyScreen(() =>
  import('../screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../screens/notifications_screen').then((m) => m.NotificationsScreen),
);
const ShopScreen = lazyScreen(() => import('../screens/shop_screen').then((m) => m.ShopScreen));
const SignInScreen = lazyScreen(() => import('../screens/sign_in_screen').then((m) => m.SignInScreen));
const SignUpScreen = lazyScreen(() => import('../screens/sign_up_screen').then((m) => m.SignUpScreen));

/**
 * Starts loading the screen a start is likely to end on, while the start's requests run: home for
 * a stored session, else sign-up. A start without a stored session ends on the sign-in screen only
 * after a sign-out, so that one is left to the quiet loading after the first screen.
 */
export function preloadFirstScreen(storedSession: boolean): void {
  if (storedSession) HomeScreen.preload();
  else SignUpScreen.preload();
}

/**
 * The named routes. Each push builds its page anew. The blocked-account screen is listed too, so
 * that the session controller can replace everything with it by name without knowing its component.
 */

export const appRoutes: RouteDefinition[] = [
  { name: '/', page: () => <Root /> },
  { name: '/home', page: () => <HomeScreen />, binding: () => new HomeBinding() },
  { name: '/CoinsScreen', page: () => <CoinsScreen />, binding: () => new ShopBinding() },
  { name: '/shop', page: () => <ShopScreen />, binding: () => new ShopBinding() },
  { name: '/login', page: () => <SignInScreen /> },
  { name: '/register', page: () => <SignUpScreen /> },
  { name: '/forgotpassword', page: () => <ForgotPasswordScreen /> },
  { name: '/notifications', page: () => <NotificationsScreen /> },
  { name: BLOCKED_ACCOUNT_ROUTE, page: () => <BlockedAccountScreen /> },
];
