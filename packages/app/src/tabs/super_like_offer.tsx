import Typography from '@mui/material/Typography';
import type { User } from 'velmora';
import { nav } from '../core/navigator';
import { displayPremiumBottomSheet } from '../screens/premium/premium_offer_sheet';
import { PremiumPrompt } from '../screens/premium/premium_prompt';
import { reportEvent, standard } from '../services/analytics/events';

export const SUPER_LIKE_DIALOG_ROUTE = '/SuperLikeDialog';

function SuperLikeDialog({ candidate }: { candidate: User }) {
  return (
    <PremiumPrompt
      title="Супер лайк!"
      dismiss="Не надо"
      go="Супер лайк"
      onGo={() =>
        reportEvent('NotPremiumUser_Went_To_PremiumScreen_From_WantSuperLike_Dialog', {
          ...standard(candidate),
          screen: 'DiscoverTab',
        })
      }
    >
      <Typography>Поставь Супер лайк, чтобы показать особое отношение!</Typography>
    </PremiumPrompt>
  );
}

/**
 * A user without premium pressed super like: the offer dialog, and at once the premium offer sheet
 * above it. The events name the candidate on top, not the current user.
 */
export function offerSuperLike(candidate: User): void {
  reportEvent('NotPremiumUser_Pushed_SuperLike_Button', { ...standard(candidate), screen: 'DiscoverTab' });
  void nav.dialog(() => <SuperLikeDialog candidate={candidate} />, { name: SUPER_LIKE_DIALOG_ROUTE });
  displayPremiumBottomSheet();
}
