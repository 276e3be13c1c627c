import { NotBuiltPage } from '../app/not_built_page';

export function SignUpScreen() {
  return <NotBuiltPage title="Регистрация" />;
}
