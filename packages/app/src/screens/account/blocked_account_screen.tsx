import { NotBuiltPage } from '../../app/not_built_page';

export function BlockedAccountScreen() {
  return <NotBuiltPage title="Аккаунт заблокирован" />;
}
