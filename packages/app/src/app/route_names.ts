import { BLOCKED_ACCOUNT_ROUTE } from '../controllers/auth';

/** Every named route of the application (the pages are in routes.tsx). */
export const appRouteNames = [
  '/',
  '/home',
  '/CoinsScreen',
  '/shop',
  '/login',
  '/register',
  '/forgotpassword',
  '/notifications',
  BLOCKED_ACCOUNT_ROUTE,
] as const;
