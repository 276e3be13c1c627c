import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { memo, Suspense } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { debugLog } from 'velmora';
import type { AuthController } from '../../controllers/auth';
import { detach } from '../../core/diagnostics';
import { HomeController, HomeTab } from '../../controllers/home_controller';
import { lazyScreen } from '../../core/lazy_screen';
import { useController, useSession } from '../../controllers/hooks';
import { useRx } from '../../core/use_rx';
import { reportEvent, standard } from '../../services/analytics/events';
import { DiscoverTab } from '../../tabs/discover_tab';
import { newStackKey } from '../../tabs/stack_key';
import { HomeAppBar } from './home_app_bar';
import { HomeNavigationBar } from './home_navigation_bar';
import { homeTabs } from './home_tabs';

// The people tab is the one a start shows; the others load when first chosen (or once the home
// screen is up, with the other screens).
const IdeasTab = lazyScreen(() => import('../../tabs/ideas_tab').then((m) => m.IdeasTab));
const FavouritesTab = lazyScreen(() => import('../../tabs/favourites_tab').then((m) => m.FavouritesTab));
const ConversationsTab = lazyScreen(() => import('../../tabs/conversations_tab').then((m) => m.ConversationsTab));
const ProfileTab = lazyScreen(() => import('../../tabs/profile_tab').then((m) => m.ProfileTab));

// The page's own boxes are plain elements styled inline: drawn through MUI's Box each would be
// four components and a style rule made while the home screen is first drawn. (Boxes that align
// their content stay Boxes: the theme's style sheet also writes the old -webkit-box properties.)
const mainStyle: CSSProperties = { flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' };

/** The page of "/home": the selected tab between the application bar and the navigation bar. */
export function HomeScreen() {
  // Found once, when the page is made, and kept for its lifetime.
  const auth = useSession();
  const home = useController(HomeController);
  const selectedIndex = useRx(home.selectedIndex);
  const theme = useTheme();
  const pageStyle: CSSProperties = {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: theme.palette.background.default,
  };

  return (
    <div style={pageStyle}>
      <HomeAppBar selectedIndex={selectedIndex} />
      <main style={mainStyle}>
        <Suspense fallback={<TabLoading />}>
          <CurrentTab index={selectedIndex} showing={home.selectedIndex.version} />
        </Suspense>
      </main>
      <HomeNavigationBar selectedIndex={selectedIndex} onTap={(index) => onTappedNavBar(home, auth, index)} />
    </div>
  );
}

/** Shown while a tab's code arrives; the bars stay. */
function TabLoading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}

/** Redrawn only when the selection changes; `showing` counts the changes. */
const CurrentTab = memo(function CurrentTab({ index, showing }: { index: number; showing: number }) {
  return showCurrentNavBar(index, showing);
});

/**
 * The content of the selected tab. The people and ideas tabs get a new key and a new stack handle
 * each time they are shown, so they start afresh (and fetch their lists again).
 */
export function showCurrentNavBar(index: number, showing: number): ReactNode {
  switch (index) {
    case HomeTab.people:
      return <DiscoverTab key={`discover-${showing}`} stackKey={newStackKey()} />;
    case HomeTab.ideas:
      return <IdeasTab key={`ideas-${showing}`} stackKey={newStackKey()} />;
    case HomeTab.favourites:
      return <FavouritesTab />;
    case HomeTab.conversations:
      return <ConversationsTab />;
    default:
      return <ProfileTab />;
  }
}

/** The navigation bar's tap, also on the tab already shown. */
export function onTappedNavBar(home: HomeController, auth: AuthController, index: number): void {
  home.selectedIndex.value = index;
  debugLog('Selected tab index=' + index);
  if (index === HomeTab.favourites) detach(auth.fetchCurrentUser(), 'fetchCurrentUser');
  const tab = homeTabs[index];
  if (tab) reportEvent(tab.event, standard(auth.user.value));
}
