import type { MessageRow } from '../db/schema';
import type { Store, StoreEvents } from '../db/store';
import { DEMO_PEOPLE_EMAIL_DOMAIN } from './people';
import { hashOf } from './random';
import { replyFor } from './replies';

/** What the bots do, through the same operations as real users so that matches and pushes follow. */
export interface BotActions {
  likeUser(store: Store, fromUserId: number, toUserId: number, isSuper: boolean): Promise<unknown>;
  sendMessage(store: Store, fromUserId: number, toUserUuid: string, text: string): Promise<unknown>;
}

export interface BotLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export interface DemoBotsDeps {
  store: Store;
  /** What they react to: store.events unless given (the primary of several workers hears every worker's). */
  events?: Store['events'];
  actions: BotActions;
  /** Pause before a demo person answers a message (default 4 s). */
  replyDelayMs?: number;
  /** Pause before a demo person likes back (default 2 s). */
  likeBackDelayMs?: number;
  log?: BotLog;
}

interface DemoPersonInfo {
  id: number;
  sex: number;
}

/** Whether a demo person returns this newcomer's like: about half do, always the same for one pair. */
export function likesBack(demoPersonId: number, userId: number): boolean {
  return hashOf(`like-back:${demoPersonId}:${userId}`) % 2 === 0;
}

/**
 * Lets the demo people react to real users: return likes about half the time and answer messages after
 * a few seconds. Answers the function that stops them (pending reactions are dropped).
 */
export function startDemoBots(deps: DemoBotsDeps): () => void {
  const { store, actions } = deps;
  const replyDelay = deps.replyDelayMs ?? 4000;
  const likeBackDelay = deps.likeBackDelayMs ?? 2000;
  const events = deps.events ?? store.events;
  const timers = new Set<NodeJS.Timeout>();
  const pendingReplies = new Set<string>();
  let stopped = false;
  let demoPeople: Promise<Map<number, DemoPersonInfo>> | null = null;

  const people = (): Promise<Map<number, DemoPersonInfo>> => {
    demoPeople ??= store
      .findPeopleByEmailDomain(DEMO_PEOPLE_EMAIL_DOMAIN)
      .then((rows) => new Map(rows.map((r) => [r.id, r])));
    const loaded = demoPeople;
    // Started before the world was seeded: look again at the next event.
    void loaded.then(
      (map) => {
        if (map.size === 0 && demoPeople === loaded) demoPeople = null;
      },
      () => {
        demoPeople = null;
      },
    );
    return loaded;
  };

  const later = (delay: number, job: () => Promise<void>): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (stopped) return;
      job().catch((error: unknown) => deps.log?.warn({ err: error }, 'Demo bot could not react'));
    }, delay);
    timers.add(timer);
  };

  const onLiked = ({ fromUserId, toUserId, matched }: StoreEvents['liked'][0]): void => {
    if (matched) return;
    void people().then((map) => {
      if (!map.has(toUserId) || map.has(fromUserId) || !likesBack(toUserId, fromUserId)) return;
      later(likeBackDelay, async () => {
        await actions.likeUser(store, toUserId, fromUserId, false);
        deps.log?.info({ demoPersonId: toUserId, userId: fromUserId }, 'Demo person liked back');
      });
    });
  };

  const onMessage = (message: MessageRow): void => {
    void people().then((map) => {
      const person = map.get(message.receiver_id);
      if (!person || map.has(message.sender_id)) return;
      // One answer per burst of messages.
      const pair = `${person.id}:${message.sender_id}`;
      if (pendingReplies.has(pair)) return;
      pendingReplies.add(pair);
      later(replyDelay, async () => {
        pendingReplies.delete(pair);
        const sender = await store.findUserById(message.sender_id);
        if (sender) await actions.sendMessage(store, person.id, sender.uuid, replyFor(person.sex, message.id));
      });
    });
  };

  events.on('liked', onLiked);
  events.on('message', onMessage);
  return () => {
    stopped = true;
    events.off('liked', onLiked);
    events.off('message', onMessage);
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}
