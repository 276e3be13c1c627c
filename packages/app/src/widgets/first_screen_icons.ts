/**
 * The icons the home screen shows as a start draws it (the tab bar, the balance, the top card's
 * biography mark). The page carries them in its own style sheet, side by side in one image held by
 * a custom property, so that they cost no request of their own while the start's code and answers
 * are still arriving, and one image document instead of seven: Chromium makes a whole document for
 * every SVG image, a mask image too, and making seven was most of the style work of the interface's
 * first frame. Every other icon is fetched by its address.
 */
export const FIRST_SCREEN_ICONS: readonly string[] = [
  'assets/icons/search_icon.svg',
  'assets/icons/game_icon.svg',
  'assets/icons/heart_icon.svg',
  'assets/icons/message_icon.svg',
  'assets/icons/user_icon.svg',
  'assets/icons/coin_icon.svg',
  'assets/icons/info_icon.svg',
];

/** The custom property that holds the icons' image, and the id of the style element that sets it. */
export const FIRST_ICONS_PROPERTY = '--first-screen-icons';
export const FIRST_ICONS_STYLE_ID = 'first-screen-icons';

/** Each icon's square in the image, in its units: the icons sit in a row, in the list's order. */
export const FIRST_ICON_TILE = 24;
