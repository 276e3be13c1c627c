/*
 * Turns database rows into the JSON objects sent to clients, with a masked shape for other people
 * and a fuller one for the account's owner. publicUser is the base of both: ownUser starts from it
 * and then overwrites the masked fields with the owner's real values. The people around the owner
 * are loaded in one go, turned into public records keyed by id, and looked up from there for
 * visits, likes, matches and blocks. Stored file names become addresses through the urlOf function
 * that the caller supplies.
 */
import type { LikeRow, MessageRow, PersonRow, PowerRow, UserRow } from '../db/schema';
import type { Store } from '../db/store';
import type { UrlOf } from './photo_store';
import { publicHandle, publicName } from './public_person';

// Answer objects. Another person's record never carries their e-mail, user name, coordinates,
// balance or powers: "username" is a handle made from the uuid.

export interface PublicUserJson {
  id: number;
  uuid: string;
  avatar: string;
  name: string | null;
  username: string;
  sex: number;
  age: number;
  bio: string | null;
  /**
   * publicUser sets this to null whatever the row holds; ownUser puts the real address back for
   * the owner.
   */
  email: string | null;
  city: string | null;
  dob: string | null;
  created_at: string;
  updated_at: string;
  account_status: number;
  /** {} when the person shared a position (the flag only), null otherwise. */
  location: { latitude?: number; longitude?: number } | null;
  images: string[];
  balance: number;
}

/** A power goes out as its row stands. */
export type PowerJson = PowerRow;

export type LikeJson = LikeRow & { user: PublicUserJson | null };

export interface MatchJson {
  id: number;
  user_id: number;
  matched_id: number;
  created_at: string;
  updated_at: string;
  matched: PublicUserJson;
}

export interface VisitJson {
  id: number;
  user_id: number;
  visitor_id: number;
  created_at: string;
  updated_at: string;
  visitor: PublicUserJson;
}

export interface OwnUserJson extends PublicUserJson {
  visits: VisitJson[];
  likes: LikeJson[];
  matches: MatchJson[];
  blocking_users: PublicUserJson[];
  blocker_users: PublicUserJson[];
  active_powers: PowerJson[];
  settings: { prefer_gender: number; prefer_age_min: number; prefer_age_max: number } | null;
}

export interface MessageJson {
  id: number;
  uuid: string;
  sender_id: number;
  receiver_id: number;
  text: string;
  is_read: number;
  created_at: string;
  updated_at: string;
}

export function publicUser(row: PersonRow, photos: readonly string[], urlOf: UrlOf): PublicUserJson {
  return {
    id: row.id,
    uuid: row.uuid,
    avatar: urlOf(row.avatar),
    name: publicName(row),
    username: publicHandle(row.uuid),
    sex: row.sex,
    age: row.age,
    bio: row.bio,
    email: null,
    city: row.city,
    dob: row.dob,
    created_at: row.created_at,
    updated_at: row.updated_at,
    account_status: row.account_status,
    location: row.latitude !== null && row.longitude !== null ? {} : null,
    images: photos.map(urlOf),
    balance: 0,
  };
}

/** Public records of the given users, keyed by id; missing users are left out. */
export async function loadPublicUsers(
  store: Store,
  ids: readonly number[],
  urlOf: UrlOf,
): Promise<Map<number, PublicUserJson>> {
  // The map holds one entry per person found, so look people up by id and expect undefined for an
  // id that has no record.
  const people = await store.findPeopleWithPhotos(ids);
  return new Map(people.map(({ person, photos }) => [person.id, publicUser(person, photos, urlOf)]));
}

/**
 * The whole row is spread, so a column added to LikeRow goes out to clients as well; messageJson
 * below copies named fields and would leave a new column out.
 */
export function likeJson(row: LikeRow, user: PublicUserJson | null): LikeJson {
  return { ...row, user };
}

export function messageJson(row: MessageRow): MessageJson {
  return {
    id: row.id,
    uuid: row.uuid,
    sender_id: row.sender_id,
    receiver_id: row.receiver_id,
    text: row.text,
    is_read: row.is_read,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The signed-in user with everything the client reads about itself. */
export async function ownUser(store: Store, row: UserRow, urlOf: UrlOf): Promise<OwnUserJson> {
  const own = await store.loadOwnProfile(row.id);
  // Blocks count in both directions: a person is hidden whether the owner blocked them or they
  // blocked the owner.
  const hidden = new Set([...own.blockedIds, ...own.blockerIds]);
  const people = new Map(own.people.map(({ person, photos }) => [person.id, publicUser(person, photos, urlOf)]));
  // Gives undefined for a person who was not loaded, is not a permanent account (status 1) or is
  // blocked either way.
  const shown = (id: number) => {
    const person = people.get(id);
    return person && person.account_status === 1 && !hidden.has(id) ? person : undefined;
  };
  const base = publicUser(
    row,
    own.photos.map((p) => p.file_name),
    urlOf,
  );
  // The spread has to come first, because later keys win: a balance of 0 from publicUser becomes
  // row.balance, and the bare {} location becomes real coordinates.
  return {
    ...base,
    name: row.name,
    username: row.username,
    email: row.email,
    location:
      row.latitude !== null && row.longitude !== null ? { latitude: row.latitude, longitude: row.longitude } : null,
    balance: row.balance,
    // Guests and likers as candidates are shown: permanent accounts, no block either way.
    visits: own.visits.flatMap((v) => {
      // An empty array makes flatMap drop the entry, so each visit that goes out has a visitor.
      // The answer's updated_at repeats created_at.
      const visitor = shown(v.visitor_id);
      return visitor ? [{ ...v, updated_at: v.created_at, visitor }] : [];
    }),
    likes: own.likes.flatMap((l) => {
      const user = shown(l.user_id);
      return user ? [likeJson(l, user)] : [];
    }),
    matches: own.matches.flatMap((m) => {
      // Looks in people directly instead of through shown, so a match stays listed even when the
      // other person is blocked or not permanent; only a missing record drops it.
      const matched = people.get(m.matched_id);
      return matched ? [{ ...m, updated_at: m.created_at, matched }] : [];
    }),
    blocking_users: own.blockedIds.flatMap((id) => people.get(id) ?? []),
    blocker_users: own.blockerIds.flatMap((id) => people.get(id) ?? []),
    active_powers: own.activePowers,
    settings: own.settings
      ? {
          prefer_gender: own.settings.prefer_gender,
          prefer_age_min: own.settings.prefer_age_min,
          prefer_age_max: own.settings.prefer_age_max,
        }
      : null,
  };
}
