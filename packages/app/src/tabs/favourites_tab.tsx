/*
 * Shows how many guests, likes and matches the current user has and opens the matching list on a
 * tap. The numbers are the lengths of the arrays in the user's record, so the tab makes no request
 * of its own. One card component draws all three and differs only in icon, text and tap handler.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import GroupsIcon from '@mui/icons-material/Groups';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { blueAccent, purpleAccent, redAccent } from '../screens/favourites/accent_colours';
import { type ReactNode } from 'react';
import { useI18n } from '../i18n';
import { openGuests, openLikes, openMatches } from '../screens/favourites/open_favourites';
import { useCurrentUser, useSession } from '../controllers/hooks';

/**
 * The whole card is the tap target; the eye icon at its end is part of it and has no handler of
 * its own.
 */
function CounterCard({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <Card elevation={1} sx={{ m: '10px' }}>
      <CardActionArea onClick={onTap} sx={{ p: '30px', display: 'flex', justifyContent: 'center', gap: 1.5 }}>
        {icon}
        <Typography sx={{ fontWeight: 700, fontSize: '1rem' }}>{text}</Typography>
        <VisibilityOutlinedIcon sx={{ color: blueAccent }} />
      </CardActionArea>
    </Card>
  );
}

/** Three counters from the current user's record; each opens its list (likes only with premium). */
export function FavouritesTab() {
  const i18n = useI18n();
  // The session is kept beside the drawn user because the likes card reads auth.user.value at the
  // moment of the tap. The premium decision in openLikes thus gets the user as of then, not as of
  // the last draw.
  const auth = useSession();
  const me = useCurrentUser();
  return (
    <Box role="region" aria-label={i18n.translate('favourites')} sx={{ py: 1 }}>
      <CounterCard
        icon={<GroupsIcon sx={{ color: blueAccent }} />}
        text={'Гости: ' + me.visits.length}
        onTap={openGuests}
      />
      <CounterCard
        icon={<FavoriteIcon sx={{ color: redAccent }} />}
        text={'Вы понравились: ' + me.likes.length}
        onTap={() => openLikes(auth.user.value)}
      />
      <CounterCard
        icon={<FlashOnIcon sx={{ color: purpleAccent }} />}
        text={'Взаимности: ' + me.matches.length}
        onTap={openMatches}
      />
    </Box>
  );
}
