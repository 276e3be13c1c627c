import ErrorIcon from '@mui/icons-material/Error';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AccountStatus } from 'velmora';
import { useCurrentUser } from '../../controllers/hooks';
import { HomeTab } from '../../controllers/home_controller';
import { useI18n } from '../../i18n';
import { SvgIcon } from '../../widgets/svg_icon';
import { homeTabs, type HomeTabItem } from './home_tabs';

export interface HomeNavigationBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
}

/** The bottom bar of the home screen: five icons, labels hidden but kept as the actions' names. */
export function HomeNavigationBar({ selectedIndex, onTap }: HomeNavigationBarProps) {
  const i18n = useI18n();
  return (
    <Paper
      component="nav"
      aria-label="Вкладки"
      elevation={8}
      square
      sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}
    >
      <BottomNavigation
        value={selectedIndex}
        // Called for every tap, the selected tab's too.
        onChange={(_event, index: number) => onTap(index)}
      >
        {homeTabs.map((tab) => (
          <BottomNavigationAction
            key={tab.index}
            value={tab.index}
            aria-label={i18n.translate(tab.labelKey)}
            lang={i18n.lang}
            label={i18n.translate(tab.labelKey)}
            showLabel={false}
            // The bar shows no labels, the selected tab's neither; they stay the actions' names.
            // Five actions at their default 80 minimum would not fit a 390-wide phone. The padding
            // that makes room for a label would lift the selected icon above the others.
            sx={{ minWidth: 0, pt: 0, '& .MuiBottomNavigationAction-label': { display: 'none' } }}
            icon={<TabIcon tab={tab} selected={tab.index === selectedIndex} />}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}

function TabIcon({ tab, selected }: { tab: HomeTabItem; selected: boolean }) {
  if (tab.index === HomeTab.conversations) return <ConversationCounter selected={selected} />;
  if (tab.index === HomeTab.profile) return <ProfileIcon selected={selected} />;
  return <PlainTabIcon tab={tab} selected={selected} />;
}

function PlainTabIcon({ tab, selected }: { tab: HomeTabItem; selected: boolean }) {
  const theme = useTheme();
  return (
    <SvgIcon
      assetName={selected ? tab.selectedIcon : tab.icon}
      width={tab.iconSize}
      height={tab.iconSize}
      color={selected ? theme.palette.primary.main : undefined}
    />
  );
}

const conversationsTab = homeTabs[HomeTab.conversations]!;
const profileTab = homeTabs[HomeTab.profile]!;

/** The conversations icon: plain or selected, with no count on it. */
function ConversationCounter({ selected }: { selected: boolean }) {
  return <PlainTabIcon tab={conversationsTab} selected={selected} />;
}

// A plain element: MUI's Box would only style it, as four components and a rule of its own.
const profileIconStyle: CSSProperties = { position: 'relative', display: 'inline-flex' };

/** The profile icon, with a red error marker while the account is a temporary one. */
function ProfileIcon({ selected }: { selected: boolean }) {
  const user = useCurrentUser();
  const temporary = user.accountStatus === AccountStatus.temporary;
  return (
    <div style={profileIconStyle}>
      <PlainTabIcon tab={profileTab} selected={selected} />
      {temporary && (
        <ErrorIcon
          data-testid="temporary-account-marker"
          titleAccess="Регистрация не завершена"
          sx={{ position: 'absolute', right: -10, top: -8, fontSize: '1rem', color: 'error.main' }}
        />
      )}
    </div>
  );
}
