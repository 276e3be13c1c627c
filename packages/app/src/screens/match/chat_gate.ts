import type { User } from 'velmora';
import { chatGate } from '../profile/chat_gate';

export interface ChatRefusal {
  title: string;
  message: string;
}

/**
 * Whether the current user may write to a match: the profile's gates (temporary account, a block
 * either way, the own photo) in their order; a match needs no premium, so the last gate is passed.
 */
export function matchChatRefusal(current: User, matched: User): ChatRefusal | undefined {
  const gate = chatGate(current, matched);
  switch (gate.kind) {
    case 'temporaryAccount':
      return {
        title: 'Ваш аккаунт временный!',
        message: "Завершите регистрацию на вкладке 'Профиль', чтобы иметь возможность общаться!",
      };
    case 'blocked':
      return {
        title: 'Заблокировано!',
        message: gate.byMe ? 'Вы заблокировали этого пользователя' : 'Общение с этим пользователем сейчас невозможно',
      };
    case 'noPhoto':
      return { title: 'Без фото никак!', message: 'Добавьте свое фото, а иначе общение невозможно' };
    case 'open':
    case 'noMatch':
      return undefined;
  }
}
