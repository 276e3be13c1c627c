import { NotBuiltPage } from '../app/not_built_page';

export function SignInScreen() {
  return <NotBuiltPage title="Вход" />;
}
