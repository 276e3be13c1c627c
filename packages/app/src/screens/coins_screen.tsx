import { NotBuiltPage } from '../app/not_built_page';

export function CoinsScreen() {
  return <NotBuiltPage title="Больше монеток!" />;
}
