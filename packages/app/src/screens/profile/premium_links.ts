import { displayPremiumBottomSheet } from '../premium/premium_offer_sheet';
import { nav } from '../../core/navigator';

/** The premium offer sheet over the prompt; nothing while the "premium_month" product is unknown. */
export function showPremiumOffer(): void {
  displayPremiumBottomSheet();
}

export function openCoinsScreen(): void {
  void nav.toNamed('/CoinsScreen');
}
