import { unprocessable } from './errors';

// What other people learn of a person's sign-in: nothing. The user name signs in (for a temporary
// account it is also the password), and after registration it is the e-mail address.

const HANDLE_PREFIX = 'user-';
const HANDLE_PATTERN = /^user-[0-9a-f]{12}$/i;
/** Shorter user names are not searched for inside names: they would mangle ordinary words. */
const SHORTEST_HIDDEN_USERNAME = 4;

/** The name other people see in the "username" member: built from the uuid, which is public anyway. */
export function publicHandle(uuid: string): string {
  return HANDLE_PREFIX + uuid.replace(/-/g, '').slice(0, 12).toLowerCase();
}

/**
 * The name other people see. A temporary account is named "User " + its device id, and a name given
 * as the user name or e-mail is common; the sign-in part is replaced by the public handle.
 */
export function publicName(person: { uuid: string; name: string | null; username: string }): string | null {
  if (person.name === null) return null;
  const username = person.username.trim();
  if (username.length < SHORTEST_HIDDEN_USERNAME) return person.name;
  const lower = person.name.toLowerCase();
  const hidden = username.toLowerCase();
  if (!lower.includes(hidden)) return person.name;
  const handle = publicHandle(person.uuid);
  let result = '';
  let from = 0;
  for (let at = lower.indexOf(hidden); at !== -1; at = lower.indexOf(hidden, from)) {
    result += person.name.slice(from, at) + handle;
    from = at + hidden.length;
  }
  return result + person.name.slice(from);
}

/** The name a push or another person's list shows: the public name, or the handle when there is none. */
export function shownName(person: { uuid: string; name: string | null; username: string }): string {
  return publicName(person) ?? publicHandle(person.uuid);
}

/** Handles must never sign in, so nobody may take one as a user name. */
export function checkNotHandle(username: string): void {
  if (HANDLE_PATTERN.test(username)) throw unprocessable('Такое имя пользователя зарезервировано: выберите другое');
}
