import { EventEmitter } from 'node:events';
import type { Database, MessageRow, UserRow } from '../db/schema';

export interface DomainEvents {
  liked: [{ fromUserId: number; toUserId: number; matched: boolean }];
  /** The sender's row comes along when the emitter has it, so that listeners need not read it again. */
  message: [message: MessageRow, sender?: UserRow];
  visit: [{ userId: number; visitorId: number }];
}

const emitters = new WeakMap<Database, EventEmitter<DomainEvents>>();

/**
 * What happened in one database, for the push relay and the demo bots: every code path that
 * changes likes, messages or visits announces it here.
 */
export function domainEvents(db: Database): EventEmitter<DomainEvents> {
  let emitter = emitters.get(db);
  if (!emitter) {
    emitter = new EventEmitter<DomainEvents>();
    emitter.setMaxListeners(100);
    emitters.set(db, emitter);
  }
  return emitter;
}
