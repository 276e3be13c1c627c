import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import { grey, red } from '@mui/material/colors';
import { keyframes, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { AuthController } from '../controllers/auth';
import { detach } from '../core/diagnostics';
import { lazyModule } from '../core/lazy_screen';
import { UsersController } from '../controllers/users_controller';
import { useRx } from '../core/use_rx';
import { SwiperItem } from '../plugins/swipe_stack';
import { openItsAMatchScreen } from '../screens/match/open_its_a_match_screen';
import { UserCard } from '../widgets/cards/user_card';
import { openProfileOf } from '../screens/profile/open_profile';
import { circleButton } from '../widgets/circle_button';
import { quietEvents } from '../widgets/quiet_events';
import type { StackKey } from './stack_key';
import { hasCards, swipeButton } from './swipe_buttons';
import { SwipeTabLayout } from './swipe_tab_layout';
import { useController, useSession } from '../controllers/hooks';
import { useI18n } from '../i18n';

export interface DiscoverTabProps {
  /** The stack handle of this showing of the tab (new each time the tab is shown). */
  stackKey: StackKey;
}

// The glow is a white disc behind the button that grows 14 px past its edge and fades: drawn with
// transform and opacity, so it runs on the compositor instead of repainting a shadow every frame.
const GLOW_SPREAD = 14;
const SUPER_LIKE_DIAMETER = 45 + 2 * 8;
const glow = keyframes`
  0% { transform: scale(1); opacity: 0.9; }
  70% { transform: scale(${(SUPER_LIKE_DIAMETER + 2 * GLOW_SPREAD) / SUPER_LIKE_DIAMETER}); opacity: 0; }
  100% { transform: scale(1); opacity: 0; }
`;
const glowSx = {
  position: 'relative',
  borderRadius: '50%',
  display: 'inline-flex',
  '&::before': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    backgroundColor: '#fff',
    animation: `${glow} 2s ease-out infinite`,
  },
} as const;

/** The people tab: the batch of candidates as a stack of person cards, and the three buttons. */
export function DiscoverTab({ stackKey }: DiscoverTabProps) {
  const users = useController(UsersController);
  const auth = useSession();
  const candidates = useRx(users.candidatesList);
  const i18n = useI18n();
  users.showMatch = openItsAMatchScreen;

  // Every showing of the tab fetches a new batch; the old one is drawn until it arrives. The first
  // build asks for it, so the request runs while the rest of the home screen draws.
  const [batch] = useState(() => users.getMatchCandidates());
  useEffect(() => detach(batch, 'getMatchCandidates'), [batch]);

  // A fresh copy for each batch: the stack removes the cards that leave from the list it is given.
  // Each card is made once: the stack asks for it again when the card's side changes, and the same
  // element lets React keep the card as drawn instead of drawing it again in the middle of a drag.
  const items = useMemo(
    () =>
      candidates.map((candidate) => {
        const card = <UserCard user={candidate.user} onTap={openProfileOf} />;
        return new SwiperItem(() => card, candidate.id);
      }),
    [candidates],
  );

  return (
    <SwipeTabLayout
      label={i18n.translate('people')}
      loading={candidates.length === 0}
      stack={{
        label: 'Кандидаты',
        items,
        stackKey,
        onSwipe: (index, decision) => detach(users.onSwipe(index, decision), 'swipe'),
        onEnd: () => users.onEnd(),
      }}
      buttons={<SwipeButtons users={users} auth={auth} stackKey={stackKey} />}
    />
  );
}

// The offer and the premium sheet behind it come with the first press (or the quiet loading), not with the first card.
const superLikeOffer = lazyModule(() => import('./super_like_offer'));

/** Skip, super like and like, each through the same swipe handler as a gesture. */
function SwipeButtons({ users, auth, stackKey }: { users: UsersController; auth: AuthController; stackKey: StackKey }) {
  const theme = useTheme();
  const superLike = () => {
    if (!auth.user.value.isPremium()) {
      const candidate = users.candidate.value.user;
      detach(
        superLikeOffer.load().then((m) => m.offerSuperLike(candidate)),
        'super like offer',
      );
      return;
    }
    if (!hasCards(stackKey)) return;
    // A press during a flight is ignored by the stack: the flying card must not turn into a super
    // like, nor lose the one an earlier press set for it.
    const pending = users.superLike;
    users.superLike = true;
    if (!stackKey.current?.swipeRight()) users.superLike = pending;
  };
  return (
    <>
      {swipeButton(stackKey, 'skip', <CloseIcon sx={{ fontSize: 35, color: grey[500] }} />)}
      {/* The glow's every round would go through React's root as an animation event; nobody handles it. */}
      <Box ref={quietEvents} sx={glowSx}>
        {circleButton({
          color: red[500],
          label: 'Супер лайк',
          icon: <FavoriteIcon sx={{ fontSize: 45, color: '#fff' }} />,
          onTap: superLike,
        })}
      </Box>
      {swipeButton(stackKey, 'like', <FavoriteBorderIcon sx={{ fontSize: 35, color: theme.palette.primary.main }} />)}
    </>
  );
}
