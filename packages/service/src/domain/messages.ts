import { isBlockedEitherWay } from '../db/repositories/blocks';
import { findMatch } from '../db/repositories/matches';
import { insertMessage } from '../db/repositories/messages';
import { hasActivePower } from '../db/repositories/powers';
import { findUserById, findUserByUuid } from '../db/repositories/users';
import type { Database, MessageRow, UserRow } from '../db/schema';
import { forbidden, notFound, unauthorized, unprocessable } from './errors';
import { domainEvents } from './events';
import { USER_NOT_FOUND } from './visibility';

export const MAX_MESSAGE_LENGTH = 2000;

/**
 * Stores a message when the sender may write: a permanent account with a photo, no block either way,
 * and a match with the receiver or premium. The receiver gets a push.
 */
export async function sendMessage(db: Database, fromUserId: number, toUserUuid: string, text: string): Promise<MessageRow> {
  const sender = await findUserById(db, fromUserId);
  if (!sender) throw unauthorized();
  return sendMessageAs(db, sender, toUserUuid, text);
}

function checkText(text: string): void {
  const length = [...text.trim()].length;
  if (length === 0) throw unprocessable('Сообщение не может быть пустым');
  if ([...text].length > MAX_MESSAGE_LENGTH) throw unprocessable(`Сообщение длиннее ${MAX_MESSAGE_LENGTH} символов`);
}

/** sendMessage for a sender whose row is at hand (the signed-in user). */
export async function sendMessageAs(db: Database, sender: UserRow, toUserUuid: string, text: string): Promise<MessageRow> {
  checkText(text);
  if (sender.account_status !== 1) throw forbidden('Писать сообщения могут только пользователи с завершённой регистрацией');
  if (sender.avatar === '') throw forbidden('Добавьте фото в профиль, чтобы писать сообщения');
  const receiver = await findUserByUuid(db, toUserUuid);
  if (!receiver || receiver.account_status === 2) throw notFound(USER_NOT_FOUND);
  if (receiver.id === sender.id) throw unprocessable('Нельзя написать самому себе');
  if (await isBlockedEitherWay(db, sender.id, receiver.id)) throw forbidden('Общение с этим пользователем сейчас невозможно');
  const matched = (await findMatch(db, sender.id, receiver.id)) !== null;
  if (!matched && !(await hasActivePower(db, sender.id, 'premium'))) {
    throw forbidden('Написать можно только после взаимной симпатии или с Премиум');
  }
  const message = await insertMessage(db, sender.id, receiver.id, text);
  domainEvents(db).emit('message', message, sender);
  return message;
}
