import type { User } from 'velmora';
import { CHAT_ROUTE, CHAT_USER_ARGUMENT } from './chat_route';
import { lazyScreen } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';

const ChatScreen = lazyScreen(() => import('./chat_screen').then((m) => m.ChatScreen));

/**
 * Opens the conversation with this person under "/ChatScreen" {"user_uuid": uuid}: the push
 * handler knows the open conversation by exactly that name and key.
 */
export function openChat(user: User): Promise<unknown> {
  return nav.to(() => <ChatScreen user={user} />, {
    name: CHAT_ROUTE,
    arguments: { [CHAT_USER_ARGUMENT]: user.uuid ?? '' },
  });
}
