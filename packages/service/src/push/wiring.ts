import { findUserById } from '../db/repositories/users';
import type { Database } from '../db/schema';
import { domainEvents } from '../domain/events';
import { shownName } from '../domain/public_person';
import type { PushRelay } from './relay';

const connected = new WeakMap<Database, PushRelay>();

/** Turns new messages and profile visits into pushes to the receiver; once per database. */
export function connectPushes(db: Database, push: PushRelay): void {
  if (connected.get(db) === push) return;
  connected.set(db, push);
  const events = domainEvents(db);
  events.on('message', (message, knownSender) => {
    if (connected.get(db) !== push) return;
    void (knownSender ? Promise.resolve(knownSender) : senderOf(db, message.sender_id)).then((sender) => {
      if (!sender) return;
      push.send(message.receiver_id, {
        title: shownName(sender),
        body: message.text.length > 100 ? `${message.text.slice(0, 99)}…` : message.text,
        data: { push_type: 'new_message', user_uuid: sender.uuid },
      });
    });
  });
  events.on('visit', ({ userId, visitorId }) => {
    if (connected.get(db) !== push) return;
    void senderOf(db, visitorId).then((visitor) => {
      if (!visitor) return;
      push.send(userId, {
        title: 'Новый гость',
        body: `${shownName(visitor)} посмотрел(а) ваш профиль`,
        data: { push_type: 'visit_alert', user_uuid: visitor.uuid },
      });
    });
  });
}

async function senderOf(db: Database, id: number) {
  try {
    return await findUserById(db, id);
  } catch {
    return null; // the database may already be closing
  }
}
