import { JsonCursor } from './json_cursor';
import type { Fields } from './fields';
import { parseIsoDateTime } from './text_forms';

// Dates of the empty user, in local time like every zoneless date-time of the service.
const emptyCreatedAt = (): Date => parseIsoDateTime('2021-01-01') as Date;
const defaultDob = (): Date => parseIsoDateTime('2004-01-01') as Date;

export const USER_ICON_PATH = 'assets/icons/user_icon.svg';

/** What to show as a user's picture; drawing it is the application's business. */
export type AvatarImage = { kind: 'network'; url: string } | { kind: 'icon'; path: typeof USER_ICON_PATH; size: 50 };

/** Search preferences. */
export class Settings {
  preferGender: number;
  preferAgeMin: number;
  preferAgeMax: number;

  constructor(preferGender: number, preferAgeMin: number, preferAgeMax: number) {
    this.preferGender = preferGender;
    this.preferAgeMin = preferAgeMin;
    this.preferAgeMax = preferAgeMax;
  }

  static fromJson(json: unknown): Settings {
    return JsonCursor.readRecord('Settings', json, readSettings);
  }

  /** Everybody, between 18 and 90. */
  reset(): void {
    this.preferGender = 0;
    this.preferAgeMin = 18;
    this.preferAgeMax = 90;
  }
}

/** A purchased power in force, such as premium status or a profile boost. */
export class Power {
  id: number;
  /** Begins with "premium" or with "profile_boost". */
  type: string;

  constructor(fields: Fields<Power>) {
    this.id = fields.id;
    this.type = fields.type;
  }

  static fromJson(json: unknown): Power {
    return JsonCursor.readRecord('Power', json, readPower);
  }
}

/** A like that the user received, or a like on an idea. */
export class Like {
  id: number;
  isSuper: boolean;
  /** The person who liked. */
  user?: User;
  createdAt: Date;

  constructor(fields: Fields<Like>) {
    this.id = fields.id;
    this.isSuper = fields.isSuper;
    this.user = fields.user;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): Like {
    return JsonCursor.readRecord('Like', json, readLike);
  }
}

export class Match {
  id: number;
  /** The other person of the match. */
  matched: User;
  createdAt: Date;

  constructor(fields: Fields<Match>) {
    this.id = fields.id;
    this.matched = fields.matched;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): Match {
    return JsonCursor.readRecord('Match', json, readMatch);
  }
}

/** A visit to the user's profile. */
export class Visit {
  id: number;
  visitor: User;
  createdAt: Date;

  constructor(fields: Fields<Visit>) {
    this.id = fields.id;
    this.visitor = fields.visitor;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): Visit {
    return JsonCursor.readRecord('Visit', json, readVisit);
  }
}

/** A person: the current user or anybody shown beside them. Changed in place by its holders. */
export class User {
  id: string;
  uuid?: string;
  /** Address of the profile photo; empty when there is none. */
  avatar: string;
  name: string;
  username: string;
  sex: number;
  age: number;
  bio: string;
  email: string;
  city: string;
  createdAt: Date;
  accountStatus: number;
  hasLocation: boolean;
  dob: Date;
  /** Photo addresses; null marks an empty slot. */
  images?: (string | null)[];
  visits: Visit[];
  likes: Like[];
  matches: Match[];
  /** People this user blocked. */
  blockingUsers: User[];
  /** People who blocked this user. */
  blockerUsers: User[];
  balance: number;
  activePowers: Power[];
  settings?: Settings;

  constructor(fields: Fields<User>) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.avatar = fields.avatar;
    this.name = fields.name;
    this.username = fields.username;
    this.sex = fields.sex;
    this.age = fields.age;
    this.bio = fields.bio;
    this.email = fields.email;
    this.city = fields.city;
    this.createdAt = fields.createdAt;
    this.accountStatus = fields.accountStatus;
    this.hasLocation = fields.hasLocation;
    this.dob = fields.dob;
    this.images = fields.images;
    this.visits = fields.visits;
    this.likes = fields.likes;
    this.matches = fields.matches;
    this.blockingUsers = fields.blockingUsers;
    this.blockerUsers = fields.blockerUsers;
    this.balance = fields.balance;
    this.activePowers = fields.activePowers;
    this.settings = fields.settings;
  }

  /** The current user before any is loaded and after sign-out. */
  static empty(): User {
    return new User({
      id: '',
      uuid: '',
      avatar: '',
      name: '',
      username: '',
      sex: 0,
      age: 0,
      bio: '',
      email: '',
      city: '',
      createdAt: emptyCreatedAt(),
      accountStatus: 0,
      hasLocation: false,
      dob: defaultDob(),
      images: undefined,
      visits: [],
      likes: [],
      matches: [],
      blockingUsers: [],
      blockerUsers: [],
      balance: 0,
      activePowers: [],
      settings: undefined,
    });
  }

  static fromJson(json: unknown): User {
    return JsonCursor.readRecord('User', json, readUser);
  }

  isPremium(): boolean {
    return this.activePowers.some((p) => p.type.startsWith('premium'));
  }

  isBoosted(): boolean {
    return this.activePowers.some((p) => p.type.startsWith('profile_boost'));
  }

  hasPhoto(): boolean {
    return this.avatar !== '';
  }

  isBlockedBy(other: User): boolean {
    return this.blockerUsers.some((u) => u.id === other.id);
  }

  isBlocking(other: User): boolean {
    return this.blockingUsers.some((u) => u.id === other.id);
  }

  hasMatchWith(other: User): boolean {
    return this.matches.some((m) => m.matched.id === other.id);
  }

  avatarImage(): AvatarImage {
    return this.avatar === ''
      ? { kind: 'icon', path: USER_ICON_PATH, size: 50 }
      : { kind: 'network', url: this.avatar };
  }

  /** Sign-out: back to the empty user, except for `images`, the block lists and the settings object (reset). */
  clear(): void {
    const { images, blockingUsers, blockerUsers, settings } = this;
    // The empty user's new lists rather than emptied ones: a screen may still hold the old ones.
    Object.assign(this, User.empty(), { images, blockingUsers, blockerUsers, settings });
    this.settings?.reset();
  }
}

export function readSettings(c: JsonCursor): Settings {
  return new Settings(
    c.at('prefer_gender').integer(),
    c.at('prefer_age_min').integer(),
    c.at('prefer_age_max').integer(),
  );
}

export function readPower(c: JsonCursor): Power {
  const power = new Power({ id: c.at('id').integer(), type: c.at('type').text() });
  c.at('user_id').integer();
  c.at('data').text();
  c.at('valid_until').dateTime();
  c.at('comment').textOrNull();
  return power;
}

export function readLike(c: JsonCursor): Like {
  const like = new Like({
    id: c.at('id').integer(),
    isSuper: c.at('is_super').isOne(),
    user: c.at('user').recordOrNull(readUser),
    createdAt: c.at('created_at').dateTime(),
  });
  c.at('likeable_id').integer();
  c.at('likeable_type').text();
  c.at('updated_at').dateTime();
  c.at('user_id').integerOrNull();
  return like;
}

export function readMatch(c: JsonCursor): Match {
  const match = new Match({
    id: c.at('id').integer(),
    matched: c.at('matched').record(readUser),
    createdAt: c.at('created_at').dateTime(),
  });
  c.at('user_id').integer();
  c.at('matched_id').integer();
  return match;
}

export function readVisit(c: JsonCursor): Visit {
  const visit = new Visit({
    id: c.at('id').integer(),
    visitor: c.at('visitor').record(readUser),
    createdAt: c.at('created_at').dateTime(),
  });
  c.at('user_id').integer();
  c.at('visitor_id').integer();
  return visit;
}

export function readUser(c: JsonCursor): User {
  const name = c.at('name');
  return new User({
    id: c.at('id').idText(),
    uuid: c.at('uuid').textOrNull(),
    avatar: c.at('avatar').text(),
    name: (name.isPresent ? name : c.at('username')).text(),
    username: c.at('username').text(),
    accountStatus: c.at('account_status').integer(),
    sex: c.at('sex').decimalInteger(),
    age: c.at('age').decimalInteger(),
    bio: c.at('bio').textOr(''),
    email: c.at('email').textOr(''),
    city: c.at('city').textOr(''),
    images: c.at('images').optional((list) => list.list((e) => e.textOrNull() ?? null)),
    hasLocation: c.at('location').isPresent,
    createdAt: c.at('created_at').dateTime(),
    dob: c.at('dob').dateTimeOrNull() ?? defaultDob(),
    visits: c.at('visits').recordsOrEmpty(readVisit),
    likes: c.at('likes').recordsOrEmpty(readLike),
    matches: c.at('matches').recordsOrEmpty(readMatch),
    activePowers: c.at('active_powers').recordsOrEmpty(readPower),
    blockingUsers: c.at('blocking_users').recordsOrEmpty(readUser),
    blockerUsers: c.at('blocker_users').recordsOrEmpty(readUser),
    settings: c.at('settings').recordOrNull(readSettings),
    balance: c.at('balance').decimalInteger(),
  });
}
