import { NotBuiltPage } from '../app/not_built_page';

export function ShopScreen() {
  return <NotBuiltPage title="Магазин" />;
}
