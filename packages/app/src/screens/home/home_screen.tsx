import { NotBuiltPage } from '../../app/not_built_page';

export function HomeScreen() {
  return <NotBuiltPage title="Главная" />;
}
