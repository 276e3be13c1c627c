import type { MessageRow, UserRow } from '../db/schema';
import type { Store, StoreEvents } from '../db/store';
import { shownName } from '../domain/public_person';
import type { Push, PushRelay } from './relay';

/** What the pushes need of a store. */
export type PushSource = Pick<Store, 'broadcast' | 'events' | 'findUserById'>;

interface AddressedPush {
  userId: number;
  push: Push;
}

/**
 * Turns new messages and profile visits into pushes to the receiver. A push goes out through the
 * store's broadcast, addressed to the receiver, so the instance that holds the receiver's stream
 * delivers it, whichever instance stored the message. The answer disconnects them again.
 */
export function connectPushes(store: PushSource, relay: PushRelay): () => void {
  const push = {
    send: (userId: number, message: Push) =>
      void store.broadcast.publish(JSON.stringify({ userId, push: message }), userId).catch(() => {}),
  };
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
  const stopListening = store.broadcast.listen((text) => {
    let addressed: AddressedPush;
    try {
      addressed = JSON.parse(text) as AddressedPush;
    } catch {
      return; // not one of ours: the channel is the database's, anyone connected may notify on it
    }
    relay.send(addressed.userId, addressed.push);
  });
  // Only the processes that hold a stream of the receiver need the push (where the broadcast can tell them apart).
  const stopWatching = relay.watchAccounts((userId, open) => store.broadcast.follow?.(userId, open));
  store.events.on('message', onMessage);
  store.events.on('visit', onVisit);
  return () => {
    stopWatching();
    stopListening();
    store.events.off('message', onMessage);
    store.events.off('visit', onVisit);
  };
}

async function senderOf(store: PushSource, id: number) {
  try {
    return await store.findUserById(id);
  } catch {
    return null; // the database may already be closing
  }
}
