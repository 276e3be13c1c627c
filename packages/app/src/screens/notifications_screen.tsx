import { NotBuiltPage } from '../app/not_built_page';

export function NotificationsScreen() {
  return <NotBuiltPage title="Уведомления" />;
}
