import type { User } from 'velmora';

export interface ChatRefusal {
  title: string;
  message: string;
}

/**
 * Whether the current user may write to a match, checked in this order: a temporary account,
 * a block either way, the own photo. No premium is needed to write to a match.
 */
export function matchChatRefusal(current: User, matched: User): ChatRefusal | undefined {
  if (current.accountStatus === 0) {
    return { title: 'Ваш аккаунт временный!', message: "Завершите регистрацию на вкладке 'Профиль', чтобы иметь возможность общаться!" };
  }
  if (current.isBlocking(matched)) return { title: 'Заблокировано!', message: 'Вы заблокировали этого пользователя' };
  if (current.isBlockedBy(matched)) return { title: 'Заблокировано!', message: 'Общение с этим пользователем сейчас невозможно' };
  if (!current.hasPhoto()) return { title: 'Без фото никак!', message: 'Добавьте свое фото, а иначе общение невозможно' };
  return undefined;
}
