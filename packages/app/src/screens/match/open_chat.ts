import type { User } from 'velmora';
import { detach } from '../../core/diagnostics';
import { openChat } from '../chat/open_chat';

/** Opens the conversation with a matched person: the one place the match screen reaches the chat. */
export function openChatWith(user: User): void {
  detach(openChat(user), 'openChat');
}
