import { nav } from '../../core/navigator';

/**
 * Where the premium prompts lead. Premium is bought for coins on the coins screen, which is where
 * the premium page leads too; the offer sheet needs the "premium_month" product and is switched on
 * here once the premium pages exist.
 */
export function openPremiumScreen(): void {
  void nav.toNamed('/CoinsScreen');
}

export function showPremiumOffer(): void {
  // The premium offer sheet is not part of the application yet: nothing to show.
}

export function openCoinsScreen(): void {
  void nav.toNamed('/CoinsScreen');
}
