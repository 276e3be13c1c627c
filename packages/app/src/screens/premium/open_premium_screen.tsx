import { lazyScreen } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';

export const PREMIUM_SCREEN_ROUTE = '/PremiumScreen';

const PremiumScreen = lazyScreen(() => import('./premium_screen').then((m) => m.PremiumScreen));

/** Pushes the premium page (from the prompts that stop a user without premium). */
export function openPremiumScreen(): Promise<unknown> {
  return nav.to(() => <PremiumScreen />, { name: PREMIUM_SCREEN_ROUTE });
}
