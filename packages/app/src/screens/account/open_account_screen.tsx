import { lazyScreen } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';

const AccountScreen = lazyScreen(() => import('./account_screen').then((m) => m.AccountScreen));

/** The account screen, pushed from the profile tab. */
export function openAccountScreen(): void {
  void nav.to(() => <AccountScreen />, { name: '/AccountScreen' });
}
