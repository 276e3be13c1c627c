import { User } from 'velmora';
import { userJson } from './service_stub';

const when = '2024-05-01T12:00:00.000000Z';

/** Another person, as the service lists people inside other records. */
export function personJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return userJson({
    id,
    uuid: `u-${id}`,
    name: `Человек ${id}`,
    username: `person${id}`,
    email: '',
    balance: 0,
    ...overrides,
  });
}

export function person(id: number, overrides: Record<string, unknown> = {}): User {
  return User.fromJson(personJson(id, overrides));
}

/** A match of the current user (7) with the person `who`, as the user record lists it. */
export function matchJson(id: number, who: number): Record<string, unknown> {
  return { id, user_id: 7, matched_id: who, created_at: when, updated_at: when, matched: personJson(who) };
}

/** A message of the conversation; `from` is the sender's id. */
export function messageJson(id: number, from: number, text: string, isRead = true): Record<string, unknown> {
  return {
    id,
    uuid: `m-${id}`,
    sender_id: from,
    receiver_id: from === 7 ? 8 : 7,
    text,
    is_read: isRead ? 1 : 0,
    created_at: when,
    updated_at: when,
  };
}

export function chatJson(
  id: number,
  other: Record<string, unknown>,
  last: Record<string, unknown>,
): Record<string, unknown> {
  return { id, uuid: `c-${id}`, created_at: when, updated_at: when, message: last, other };
}
