/**
 * The icons the home screen shows as a start draws it (the tab bar, the balance, the top card's
 * biography mark). The page carries them in its own style sheet, as custom properties holding the
 * images themselves, so that they cost no request of their own while the start's code and answers
 * are still arriving. Every other icon is fetched by its address.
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

/** The custom property that holds `assetName` on the page, such as "--icon-coin_icon". */
export function iconProperty(assetName: string): string {
  const file = assetName.slice(assetName.lastIndexOf('/') + 1).replace(/\.svg$/, '');
  return `--icon-${file.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}
