/*
 * Draws the home screen's top bar from the current user and the tab index handed down by the page,
 * keeping no state of its own. The tune button loads the filter sheet's code on demand and passes
 * it the account controller; the balance button leads to the coins screen. The star and the
 * balance button's accessible name both follow the user's boost state.
 */
import TuneIcon from '@mui/icons-material/Tune';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { debugLog } from 'velmora';
import { AccountController } from '../../controllers/account_controller';
import { useController, useCurrentUser } from '../../controllers/hooks';
import { HomeTab } from '../../controllers/home_controller';
import { errorText } from '../../core/diagnostics';
import { lazyModule, withModule } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';
import { asset } from '../../core/asset';
import { SvgIcon } from '../../widgets/svg_icon';

// The filter, gender and age sheets (with the wheels) come with the first tap on the tune button.
const filterSheet = lazyModule(() => import('./filter_sheet'));

/**
 * Opens the sheet only once its module has arrived. If loading fails, the error goes to the debug
 * log and the home screen stays as it is, with no message raised here.
 */
function openFilter(account: AccountController): void {
  withModule(
    filterSheet,
    (m) => void m.openFilterSheet(account),
    (error) => debugLog('The filter sheet could not be loaded: ' + errorText(error)),
  );
}

/**
 * Route name handed to the navigator; the coins screen is stacked over "/home", so going back
 * returns to the tabs.
 */
export const COINS_ROUTE = '/CoinsScreen';

/**
 * Fixed values, not palette entries, so switching the theme leaves both icons' colours unchanged.
 */
const boostStarColour = '#4caf50';
const coinColour = '#ff9800';

// A plain element where MUI would only style: a Box is four components and a rule of its own.
const logoStyle: CSSProperties = { width: 20, height: 20 };

export interface HomeAppBarProps {
  /**
   * Compared with `HomeTab.people` to decide whether the filter button exists at all; on the other
   * tabs it is left out, not just disabled.
   */
  selectedIndex: number;
}

/** The home screen's top bar: logo, the filter button on the people tab, boost star and balance. */
export function HomeAppBar({ selectedIndex }: HomeAppBarProps) {
  // Storing a new user in the session redraws the bar, which is how the balance and the star
  // change without a reload.
  const user = useCurrentUser();
  const account = useController(AccountController);
  // Read once per draw and used twice, so the star and the accessible name cannot disagree. With a
  // balance of 10 the name is "Монетки: 10, профиль продвигается" while boosted and "Монетки: 10"
  // otherwise.
  const boosted = user.isBoosted();
  return (
    <AppBar position="static" color="inherit" elevation={4}>
      <Toolbar sx={{ gap: 1 }}>
        <img src={asset('assets/images/app_logo.png')} alt="Нувио" style={logoStyle} />
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          {selectedIndex === HomeTab.people && (
            <IconButton aria-label="Фильтр поиска" onClick={() => openFilter(account)}>
              <TuneIcon />
            </IconButton>
          )}
          <ButtonBase
            focusRipple
            aria-label={`Монетки: ${user.balance}${boosted ? ', профиль продвигается' : ''}`}
            onClick={() => void nav.toNamed(COINS_ROUTE)}
            sx={{ borderRadius: 2, px: 1, py: 0.5, gap: 0.5, minHeight: 44 }}
          >
            {boosted && (
              <SvgIcon assetName="assets/icons/star_icon.svg" width={20} height={20} color={boostStarColour} />
            )}
            <Typography component="span" sx={{ fontSize: '1.125rem', color: 'grey.600', whiteSpace: 'pre' }}>
              {' ' + user.balance}
            </Typography>
            <SvgIcon assetName="assets/icons/coin_icon.svg" color={coinColour} />
          </ButtonBase>
        </Box>
      </Toolbar>
    </AppBar>
  );
}
