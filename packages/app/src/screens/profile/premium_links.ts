import { displayPremiumBottomSheet } from '../premium/premium_offer_sheet';
import { nav } from '../../core/navigator';
import { openPremiumScreen as pushPremiumScreen } from '../premium/open_premium_screen';

/** Where the prompts that stop a user without premium lead. */
export function openPremiumScreen(): void {
  void pushPremiumScreen();
}

/** The premium offer sheet over the prompt; nothing while the "premium_month" product is unknown. */
export function showPremiumOffer(): void {
  displayPremiumBottomSheet();
}

export function openCoinsScreen(): void {
  void nav.toNamed('/CoinsScreen');
}
