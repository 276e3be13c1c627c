import type { MessageRow, UserRow } from '../db/schema';
import type { Store, StoreEvents } from '../db/store';
import { shownName } from '../domain/public_person';
import type { PushRelay } from './relay';

/** Turns new messages and profile visits into pushes to the receiver; the answer disconnects them again. */
export function connectPushes(store: Store, push: PushRelay): () => void {
  const onMessage = (message: MessageRow, knownSender?: UserRow) => {
    void (knownSender ? Promise.resolve(knownSender) : senderOf(store, message.sender_id)).then((sender) => {
      if (!sender) return;
      push.send(message.receiver_id, {
        title: shownName(sender),
        body: message.text.length > 100 ? `${message.text.slice(0, 99)}…` : message.text,
        data: { push_type: 'new_message', user_uuid: sender.uuid },
      });
    });
  };
  const onVisit = ({ userId, visitorId }: StoreEvents['visit'][0]) => {
    void senderOf(store, visitorId).then((visitor) => {
      if (!visitor) return;
      push.send(userId, {
        title: 'Новый гость',
        body: `${shownName(visitor)} посмотрел(а) ваш профиль`,
        data: { push_type: 'visit_alert', user_uuid: visitor.uuid },
      });
    });
  };
  store.events.on('message', onMessage);
  store.events.on('visit', onVisit);
  return () => {
    store.events.off('message', onMessage);
    store.events.off('visit', onVisit);
  };
}

async function senderOf(store: Store, id: number) {
  try {
    return await store.findUserById(id);
  } catch {
    return null; // the database may already be closing
  }
}
