/*
 * Opens the guests, matches and likes lists as named routes. Guests and matches open
 * unconditionally, while likes depend on the premium status of the user passed in: without it, the
 * attempt is reported and a dialog and the premium offer are started in place of the list.
 */
import Typography from '@mui/material/Typography';
import type { User } from 'velmora';
import { lazyScreen } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';
import { reportEvent, standard } from '../../services/analytics/events';
import { PremiumPrompt } from '../premium/premium_prompt';
import { showPremiumOffer } from '../profile/premium_links';

// The lists load when first opened.
const GuestsScreen = lazyScreen(() => import('./guests_screen').then((m) => m.GuestsScreen));
const LikesScreen = lazyScreen(() => import('./likes_screen').then((m) => m.LikesScreen));
const MatchesScreen = lazyScreen(() => import('./matches_screen').then((m) => m.MatchesScreen));

export function openGuests(): void {
  void nav.to(() => <GuestsScreen />, { name: '/GuestsScreen' });
}

export function openMatches(): void {
  void nav.to(() => <MatchesScreen />, { name: '/MatchesScreen' });
}

/**
 * `onGo` reports the event and does no navigation of its own. `screen` stands after the spread, so
 * it wins over a field of the same name from `standard(me)`.
 */
function CantSeeLikesDialog({ me }: { me: User }) {
  return (
    <PremiumPrompt
      title="Узнать кому вы понравились"
      dismiss="Все равно"
      go="Интересно!"
      onGo={() =>
        reportEvent('NotPremiumUser_Went_To_PremiumScreen_From_CantSeeLikes_Dialog', {
          ...standard(me),
          screen: 'FavouritesTab',
        })
      }
    >
      <Typography>Хотите узнать кто поставил вам лайк?</Typography>
    </PremiumPrompt>
  );
}

/** The likes list is for premium users; others are offered premium instead. */
export function openLikes(me: User): void {
  if (me.isPremium()) {
    void nav.to(() => <LikesScreen />, { name: '/LikesScreen' });
    // Ends the premium path here, so the event and the offer below concern non-premium users
    // alone.
    return;
  }
  reportEvent('NotPremiumUser_Tried_Go_Likes_Screen', { ...standard(me), screen: 'FavouritesTab' });
  // The dialog is not awaited: `showPremiumOffer` runs at once, without waiting for the user's
  // answer.
  void nav.dialog(() => <CantSeeLikesDialog me={me} />, { name: '/CantSeeLikesDialog', barrierDismissible: true });
  showPremiumOffer();
}
