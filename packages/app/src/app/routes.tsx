import { BLOCKED_ACCOUNT_ROUTE } from '../controllers/auth';
import type { RouteDefinition } from '../core/navigator';
import { BlockedAccountScreen } from '../screens/account/blocked_account_screen';
import { CoinsScreen } from '../screens/coins_screen';
import { ForgotPasswordScreen } from '../screens/forgot_password_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { ShopScreen } from '../screens/shop_screen';
import { SignInScreen } from '../screens/sign_in_screen';
import { SignUpScreen } from '../screens/sign_up_screen';
import { HomeBinding } from './bindings/home_binding';
import { ShopBinding } from './bindings/shop_binding';
import { Root } from './root';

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
