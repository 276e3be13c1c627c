import { TabNotBuilt } from './tab_not_built';

/** The favourites tab. */
export function FavouritesTab() {
  return <TabNotBuilt title="Избранное" />;
}
