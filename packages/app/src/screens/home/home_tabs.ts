import { HomeTab } from '../../controllers/home_controller';
import type { TranslationKey } from '../../i18n';

/** The usage events of the navigation bar; every one carries the standard attributes. */
export type TabEvent = 'CLICK_IDEA_TAB' | 'CLICK_favourites_TAB' | 'CLICK_CONVERSATIONS_TAB' | 'CLICK_profile_TAB';

export interface HomeTabItem {
  index: HomeTab;
  labelKey: TranslationKey;
  icon: string;
  selectedIcon: string;
  /** Undefined: the icon element's own default size. */
  iconSize: number | undefined;
  event: TabEvent;
}

/** The five tabs, in the order of the navigation bar. */
export const homeTabs: readonly HomeTabItem[] = [
  // The people tab has no event of its own: it is counted with the ideas tab.
  {
    index: HomeTab.people,
    labelKey: 'people',
    icon: 'assets/icons/search_icon.svg',
    selectedIcon: 'assets/icons/search_icon.svg',
    iconSize: 27,
    event: 'CLICK_IDEA_TAB',
  },
  {
    index: HomeTab.ideas,
    labelKey: 'ideas',
    icon: 'assets/icons/game_icon.svg',
    selectedIcon: 'assets/icons/game_icon.svg',
    iconSize: 27,
    event: 'CLICK_IDEA_TAB',
  },
  {
    index: HomeTab.favourites,
    labelKey: 'favourites',
    icon: 'assets/icons/heart_icon.svg',
    selectedIcon: 'assets/icons/heart_icon.svg',
    iconSize: 27,
    event: 'CLICK_favourites_TAB',
  },
  {
    index: HomeTab.conversations,
    labelKey: 'conversations',
    icon: 'assets/icons/message_icon.svg',
    selectedIcon: 'assets/icons/message_2_icon.svg',
    iconSize: 30,
    event: 'CLICK_CONVERSATIONS_TAB',
  },
  {
    index: HomeTab.profile,
    labelKey: 'profile',
    icon: 'assets/icons/user_icon.svg',
    selectedIcon: 'assets/icons/user_2_icon.svg',
    iconSize: undefined,
    event: 'CLICK_profile_TAB',
  },
];
