import type { User } from 'velmora';
import { snackbar } from '../../core/snackbar';

/** Opens the conversation with a matched person: the one place the match screen reaches the chat. */
export function openChatWith(_user: User): void {
  snackbar.show({ title: 'Чат', message: 'Переписка пока недоступна' });
}
