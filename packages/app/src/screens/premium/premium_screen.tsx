import Box from '@mui/material/Box';
import { purple } from '@mui/material/colors';
import { useState } from 'react';
import { useSession } from '../../controllers/hooks';
import { nav } from '../../core/navigator';
import { PremiumWidget } from '../../widgets/premium_widget';
import { PlainTitleBar } from '../payment/plain_title_bar';

/** Premium's features; buying leads to the coins screen, where premium is paid with coins. */
export function PremiumScreen() {
  // Read once, when the page is built.
  const session = useSession();
  const [premium] = useState(() => session.user.value.isPremium());
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PlainTitleBar
        title="Velmora Премиум"
        centred
        titleSx={{ color: purple[500], fontWeight: 700, fontSize: '1.25rem' }}
      />
      <PremiumWidget premium={premium} onBuy={() => void nav.toNamed('/CoinsScreen')} />
    </Box>
  );
}
