import type { MessageRow, UserRow } from '../db/schema';
import type { Store } from '../db/store';
import { forbidden, notFound, unauthorized, unprocessable } from './errors';
import { USER_NOT_FOUND } from './visibility';

export const MAX_MESSAGE_LENGTH = 2000;

/**
 * Stores a message when the sender may write: a permanent account with a photo, no block either way,
 * and a match with the receiver or premium. The receiver gets a push.
 */
export async function sendMessage(
  store: Store,
  fromUserId: number,
  toUserUuid: string,
  text: string,
): Promise<MessageRow> {
  const sender = await store.findUserById(fromUserId);
  if (!sender) throw unauthorized();
  return sendMessageAs(store, sender, toUserUuid, text);
}

function checkText(text: string): void {
  const length = [...text.trim()].length;
  if (length === 0) throw unprocessable('Сообщение не может быть пустым');
  if ([...text].length > MAX_MESSAGE_LENGTH) throw unprocessable(`Сообщение длиннее ${MAX_MESSAGE_LENGTH} символов`);
}

/** sendMessage for a sender whose row is at hand (the signed-in user). */
export async function sendMessageAs(
  store: Store,
  sender: UserRow,
  toUserUuid: string,
  text: string,
): Promise<MessageRow> {
  checkText(text);
  if (sender.account_status !== 1)
    throw forbidden('Писать сообщения могут только пользователи с завершённой регистрацией');
  if (sender.avatar === '') throw forbidden('Добавьте фото в профиль, чтобы писать сообщения');
  const receiver = await store.findUserByUuid(toUserUuid);
  if (!receiver || receiver.account_status === 2) throw notFound(USER_NOT_FOUND);
  if (receiver.id === sender.id) throw unprocessable('Нельзя написать самому себе');
  if (await store.isBlockedEitherWay(sender.id, receiver.id))
    throw forbidden('Общение с этим пользователем сейчас невозможно');
  const matched = (await store.findMatch(sender.id, receiver.id)) !== null;
  if (!matched && !(await store.hasActivePower(sender.id, 'premium'))) {
    throw forbidden('Написать можно только после взаимной симпатии или с Премиум');
  }
  const message = await store.insertMessage(sender.id, receiver.id, text);
  store.events.emit('message', message, sender);
  return message;
}
