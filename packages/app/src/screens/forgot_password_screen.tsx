import { NotBuiltPage } from '../app/not_built_page';

export function ForgotPasswordScreen() {
  return <NotBuiltPage title="Сброс пароля" />;
}
