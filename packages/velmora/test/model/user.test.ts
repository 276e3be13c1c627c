/*
 * Pins how a user and the records nested in it are read, and how the finished user behaves.
 * Readings start from a valid builder object with overrides, and readError hands back the thrown
 * RecordFormatError for a look at its message or parts. The later tests build users through the
 * same reader and check the predicates for powers, blocks, matches and avatars. The last ones fix
 * the state of an empty user and what clear and reset change in place.
 */
import { describe, expect, it } from 'vitest';
import { Like, Match, Power, RecordFormatError, Settings, User, Visit } from '../../src/model';
import { likeJson, matchJson, powerJson, richUserJson, userJson, visitJson } from './fixtures';

/**
 * Returns the error itself and not just its message, since one test also checks its record, path
 * and expected members. Errors of other kinds are rethrown.
 */
function readError(read: () => unknown): RecordFormatError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordFormatError) return e;
    throw e;
  }
  // Guards against a reading that wrongly succeeds, which would otherwise return undefined to the
  // caller.
  throw new Error('the reading succeeded');
}

/**
 * Months count from 1 here. The result is local midnight, which is how a date text without a zone,
 * such as a dob of '1999-12-31', is read.
 */
const localDate = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

describe('User.fromJson', () => {
  it('reads every field of a full user', () => {
    // Each nested list of this user holds one element, so the index 0 checks below look at records
    // that were really read.
    const user = User.fromJson(richUserJson());
    // The input differs in form from these values: the id 7 becomes a text, the texts '25' and
    // '10' become numbers, and the location object is reduced to a flag.
    expect(user).toMatchObject({
      id: '7',
      uuid: 'u-7',
      avatar: 'http://127.0.0.1/storage/7.jpg',
      name: 'Анна',
      username: 'anna',
      sex: 2,
      age: 25,
      bio: 'Люблю горы',
      city: 'Москва',
      accountStatus: 1,
      hasLocation: true,
      balance: 10,
      images: ['http://127.0.0.1/storage/7.jpg', null],
      settings: { preferGender: 1, preferAgeMin: 20, preferAgeMax: 30 },
    });
    // The fixture gives six digits of a second; the record keeps milliseconds.
    expect(user.createdAt.toISOString()).toBe('2021-03-04T05:06:07.000Z');
    expect(user.dob).toEqual(localDate(1999, 12, 31));
    expect(user.visits[0]).toBeInstanceOf(Visit);
    expect(user.likes[0]?.user?.username).toBe('boris');
    expect(user.matches[0]?.matched.id).toBe('9');
    expect(user.blockingUsers.map((u) => u.id)).toEqual(['20']);
    expect(user.blockerUsers.map((u) => u.id)).toEqual(['21']);
    // Compares the whole power: one read from the full JSON equals one built from id and type
    // alone.
    expect(user.activePowers).toEqual([new Power({ id: 1, type: 'premium_7' })]);
  });

  // Missing values are not treated alike: a name falls back to the user name, bio, email and city
  // get a default text, the lists become empty, and uuid, images and settings become undefined.
  // The location flag tests for presence, not truthiness, so even 0 counts as a location.
  it.each([
    ['a null name falls back to the user name', { name: null }, 'name', 'anna'],
    ['an absent name falls back to the user name', { name: undefined }, 'name', 'anna'],
    ['a sex sent as text', { sex: '2' }, 'sex', 2],
    ['a sex sent as a number', { sex: 2 }, 'sex', 2],
    ['a negative balance', { balance: -5 }, 'balance', -5],
    ['a text id', { id: 'abc' }, 'id', 'abc'],
    ['a null uuid', { uuid: null }, 'uuid', undefined],
    ['a null e-mail', { email: null }, 'email', ''],
    ['an absent bio', { bio: undefined }, 'bio', ''],
    ['a null city', { city: null }, 'city', ''],
    ['an empty location object', { location: {} }, 'hasLocation', true],
    ['a location of 0', { location: 0 }, 'hasLocation', true],
    ['a null location', { location: null }, 'hasLocation', false],
    ['an absent location', { location: undefined }, 'hasLocation', false],
    ['absent images', { images: undefined }, 'images', undefined],
    ['null images', { images: null }, 'images', undefined],
    ['null lists', { matches: null, likes: undefined, blocker_users: null }, 'matches', []],
    ['null settings', { settings: null }, 'settings', undefined],
  ])('%s', (_what, overrides, field, expected) => {
    expect(User.fromJson(userJson(overrides))[field as keyof User]).toEqual(expected);
  });

  // Absent and null give the same default date, which the empty user also has.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('an %s dob gives 1 January 2004, local time', (_what, dob) => {
    expect(User.fromJson(userJson({ dob })).dob).toEqual(localDate(2004, 1, 1));
  });

  // Age, sex and balance are read as decimal integers from a number or a text, so '25.0' and 2.5
  // both fail. account_status takes a number and refuses '1'. The fallback for a name covers null
  // and absence but not a wrong type: the number 5 fails. When both names are missing, the error
  // points at username, the key that was needed last.
  it.each([
    ['an absent age', { age: undefined }, 'User.age: expected a decimal integer, got nothing'],
    ['a null sex (text form "null")', { sex: null }, 'User.sex: expected a decimal integer, got null'],
    ['an age with a fraction', { age: '25.0' }, 'User.age: expected a decimal integer, got "25.0"'],
    ['an age with a blank', { age: ' 25' }, 'User.age: expected a decimal integer, got " 25"'],
    ['a fractional number as balance', { balance: 2.5 }, 'User.balance: expected a decimal integer, got 2.5'],
    ['a boolean as sex', { sex: true }, 'User.sex: expected a decimal integer, got true'],
    ['a list as age', { age: [25] }, 'User.age: expected a decimal integer, got a list'],
    ['account status as text', { account_status: '1' }, 'User.account_status: expected an integer, got "1"'],
    ['a null avatar', { avatar: null }, 'User.avatar: expected a text, got null'],
    ['a numeric name', { name: 5 }, 'User.name: expected a text, got 5'],
    ['no name and no user name', { name: null, username: undefined }, 'User.username: expected a text, got nothing'],
    ['a null id', { id: null }, 'User.id: expected an identifier (a text or a number), got null'],
    ['a numeric bio', { bio: 1 }, 'User.bio: expected a text, got 1'],
    [
      'an impossible date',
      { created_at: '2021-02-30' },
      'User.created_at: expected an ISO-8601 date-time text, got "2021-02-30"',
    ],
    [
      'an absent creation date',
      { created_at: undefined },
      'User.created_at: expected an ISO-8601 date-time text, got nothing',
    ],
    ['a numeric image', { images: ['a', 3] }, 'User.images[1]: expected a text, got 3'],
    ['images as an object', { images: {} }, 'User.images: expected a list, got an object'],
    ['a list of texts as matches', { matches: ['x'] }, 'User.matches[0]: expected an object, got "x"'],
    ['settings as a list', { settings: [] }, 'User.settings: expected an object, got a list'],
    [
      'settings missing a bound',
      { settings: { prefer_gender: 0, prefer_age_min: 18 } },
      'User.settings.prefer_age_max: expected an integer, got nothing',
    ],
  ])('fails on %s', (_what, overrides, message) => {
    expect(readError(() => User.fromJson(userJson(overrides))).message).toBe(message);
  });

  it('names the whole key path of a failure deep inside', () => {
    // Two valid matches come first, so the index 2 in the path must be the real position of the
    // failing one.
    const matches = [matchJson(), matchJson(), matchJson({ matched: userJson({ age: null }) })];
    const error = readError(() => User.fromJson(userJson({ matches })));
    expect(error.message).toBe('User.matches[2].matched.age: expected a decimal integer, got null');
    // The path leaves out the record name, which stands in its own member; the message joins the
    // two with a dot.
    expect(error).toMatchObject({ record: 'User', path: 'matches[2].matched.age', expected: 'a decimal integer' });
  });

  // The nested records must fail at the same keys as they would alone, with the outer path put in
  // front. A visitor holding just an id fails at avatar, although username is missing too, so the
  // reader checks avatar first.
  it.each([
    [
      'a blocked user',
      { blocking_users: [userJson({ username: undefined, name: undefined })] },
      'User.blocking_users[0].username',
    ],
    ['a liker', { likes: [likeJson({ user: userJson({ avatar: undefined }) })] }, 'User.likes[0].user.avatar'],
    ['a visitor', { visits: [visitJson({ visitor: { id: 1 } })] }, 'User.visits[0].visitor.avatar'],
    ['a power', { active_powers: [powerJson({ valid_until: 'soon' })] }, 'User.active_powers[0].valid_until'],
  ])('reads nested users and records by the same rules: %s', (_what, overrides, where) => {
    // Brackets and dots in the path are escaped, because an unescaped [0] would be a character
    // class matching a bare 0. The colon at the end makes sure that the path stops there and does
    // not go deeper.
    expect(readError(() => User.fromJson(userJson(overrides))).message).toMatch(
      new RegExp(`^${where.replace(/[[\].]/g, '\\$&')}: `),
    );
  });

  // At the top level there is no path, so the message has the record name directly before the
  // colon. A list is refused too, although typeof calls it an object.
  it.each([null, 'user', 7, [], true])('fails on a value that is not an object: %j', (json) => {
    expect(readError(() => User.fromJson(json)).message).toMatch(/^User: expected an object, got /);
  });

  it('keeps no reference to the decoded JSON', () => {
    const json = userJson();
    const user = User.fromJson(json);
    // Adds to the source list after the reading; the new element would appear in the user if both
    // shared one array.
    (json.images as unknown[]).push('added later');
    expect(user.images).toEqual(['http://127.0.0.1/storage/7.jpg', null]);
  });

  it('reads members only, never the prototype', () => {
    // Removing the user's own bio leaves the one under "__proto__" as the single place where a bio
    // could be found.
    const json = userJson({ bio: undefined });
    // replace with a text pattern changes the first brace alone, so the extra key lands at the top
    // level. JSON.parse makes "__proto__" an ordinary own key, but code that copies keys by
    // assignment would turn it into the prototype. The number 5 is no valid bio, so reading it
    // would also throw.
    expect(User.fromJson(JSON.parse(JSON.stringify(json).replace('{', '{"__proto__":{"bio":5},'))).bio).toBe('');
  });
});

describe('the records nested in a user', () => {
  // Just the number 1 makes a like super. The other values read as false and raise no error, not
  // even the text '1'.
  it.each([
    ['the number 1', 1, true],
    ['JSON true', true, false],
    ['the text 1', '1', false],
    ['0', 0, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('Like.isSuper for %s is %s', (_what, isSuper, expected) => {
    expect(Like.fromJson(likeJson({ is_super: isSuper })).isSuper).toBe(expected);
  });

  // Keys such as likeable_type, user_id and matched_id are checked even where a nested record
  // holds similar data. The time 25:00 fails because the hour is out of range, and the bounds of
  // Settings do not help when the gender is a text.
  it.each([
    [
      'Like without likeable_type',
      () => Like.fromJson(likeJson({ likeable_type: undefined })),
      'Like.likeable_type: expected a text, got nothing',
    ],
    [
      'Like with a text user_id',
      () => Like.fromJson(likeJson({ user_id: '8' })),
      'Like.user_id: expected an integer, got "8"',
    ],
    [
      'Like with a bad updated_at',
      () => Like.fromJson(likeJson({ updated_at: '2021-05-01 25:00' })),
      'Like.updated_at: expected an ISO-8601 date-time text, got "2021-05-01 25:00"',
    ],
    [
      'Match without matched',
      () => Match.fromJson(matchJson({ matched: null })),
      'Match.matched: expected an object, got null',
    ],
    [
      'Match without matched_id',
      () => Match.fromJson(matchJson({ matched_id: undefined })),
      'Match.matched_id: expected an integer, got nothing',
    ],
    [
      'Visit with a fractional visitor_id',
      () => Visit.fromJson(visitJson({ visitor_id: 1.5 })),
      'Visit.visitor_id: expected an integer, got 1.5',
    ],
    ['Power without data', () => Power.fromJson(powerJson({ data: null })), 'Power.data: expected a text, got null'],
    [
      'Power with a numeric comment',
      () => Power.fromJson(powerJson({ comment: 1 })),
      'Power.comment: expected a text, got 1',
    ],
    [
      'Settings with a text gender',
      () => Settings.fromJson({ prefer_gender: '1', prefer_age_min: 18, prefer_age_max: 90 }),
      'Settings.prefer_gender: expected an integer, got "1"',
    ],
  ])('%s fails', (_what, read, message) => {
    expect(readError(read).message).toBe(message);
  });

  it('a like without a user is read with no user', () => {
    // A null user_id passes together with a null user, whereas the text '8' fails above: the key
    // may be empty but not of the wrong type.
    expect(Like.fromJson(likeJson({ user: null, user_id: null })).user).toBeUndefined();
  });
});

describe('User predicates', () => {
  // Shared by the tests below, which pass it as an argument and do not change it.
  const other = User.fromJson(userJson({ id: 9 }));
  // Each type becomes one power, with its position in the arguments as id, so the first power has
  // id 0.
  const withPowers = (...types: string[]): User =>
    User.fromJson(userJson({ active_powers: types.map((type, id) => powerJson({ id, type })) }));

  // The type is matched from its start: 'premium_7' and 'premium' count, 'super_premium' does not.
  // A boost needs the full 'profile_boost', so 'boost' alone is not enough. One fitting power in
  // the list suffices, and the two predicates are independent of each other.
  it.each([
    [['premium_7'], true, false],
    [['premium'], true, false],
    [['profile_boost_1'], false, true],
    [['boost'], false, false],
    [['super_premium'], false, false],
    [['profile_boost', 'premium_30'], true, true],
    [[], false, false],
  ])('powers %j: premium %s, boosted %s', (types, premium, boosted) => {
    const user = withPowers(...types);
    expect([user.isPremium(), user.isBoosted()]).toEqual([premium, boosted]);
  });

  it('compares ids as text across the lists', () => {
    // The blocker's id is the text '9' and the match's is the number 9; both must equal the id of
    // the other user, since all ids are turned into texts. The user's own blocking list holds 10,
    // so isBlocking has to look there and not at the blockers.
    const user = User.fromJson(
      userJson({
        blocker_users: [userJson({ id: '9' })],
        blocking_users: [userJson({ id: 10 })],
        matches: [matchJson({ matched: userJson({ id: 9 }) })],
      }),
    );
    expect(user.isBlockedBy(other)).toBe(true);
    expect(user.isBlocking(other)).toBe(false);
    expect(user.hasMatchWith(other)).toBe(true);
    // The id 11 is in none of the lists, so a predicate that merely tested for a non-empty list
    // would fail here.
    const stranger = User.fromJson(userJson({ id: 11 }));
    expect([user.isBlockedBy(stranger), user.hasMatchWith(stranger)]).toEqual([false, false]);
  });

  it('nobody blocks a user whose blocker list is empty', () => {
    expect(User.fromJson(userJson()).isBlockedBy(other)).toBe(false);
  });

  // hasPhoto and avatarImage must agree: false goes with the bundled icon and its size, true with
  // a network image that has the avatar as its url.
  it.each([
    ['', false, { kind: 'icon', path: 'assets/icons/user_icon.svg', size: 50 }],
    ['http://127.0.0.1/a.jpg', true, { kind: 'network', url: 'http://127.0.0.1/a.jpg' }],
  ])('avatar %j: hasPhoto %s and its image', (avatar, hasPhoto, image) => {
    const user = User.fromJson(userJson({ avatar }));
    expect(user.hasPhoto()).toBe(hasPhoto);
    expect(user.avatarImage()).toEqual(image);
  });
});

describe('the empty user and resetting', () => {
  it('the empty user has empty texts, zeros, empty lists and the default dates', () => {
    const user = User.empty();
    expect(user).toMatchObject({
      id: '',
      uuid: '',
      name: '',
      avatar: '',
      balance: 0,
      accountStatus: 0,
      hasLocation: false,
    });
    // Both dates are local midnight. The dob is the same default that a user read without one
    // receives.
    expect(user.createdAt).toEqual(localDate(2021, 1, 1));
    expect(user.dob).toEqual(localDate(2004, 1, 1));
    // Settings and images are undefined and not empty values, so code that uses an empty user must
    // allow for their absence.
    expect([user.settings, user.images]).toEqual([undefined, undefined]);
    expect([user.visits, user.likes, user.matches, user.activePowers, user.blockerUsers]).toEqual([[], [], [], [], []]);
    expect(user.isPremium() || user.hasPhoto()).toBe(false);
  });

  it('User.clear() empties the account but keeps images and the block lists', () => {
    // Starts from a user with filled lists; with empty ones the checks after clear would prove
    // nothing about them.
    const user = User.fromJson(richUserJson());
    // Keeps the object from before the call, so that the test can tell a reset in place from a
    // replacement.
    const settings = user.settings;
    user.clear();
    const empty = User.empty();
    // The dates are taken from a fresh empty user, so a cleared user and an empty one must share
    // the same defaults.
    expect(user).toMatchObject({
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
      accountStatus: 0,
      balance: 0,
      hasLocation: false,
      createdAt: empty.createdAt,
      dob: empty.dob,
      visits: [],
      likes: [],
      matches: [],
      activePowers: [],
    });
    // clear leaves these three members alone, unlike the visits, likes, matches and powers above,
    // which become empty.
    expect(user.images).toEqual(['http://127.0.0.1/storage/7.jpg', null]);
    expect(user.blockingUsers).toHaveLength(1);
    expect(user.blockerUsers).toHaveLength(1);
    // toBe compares identity: clear resets the existing Settings object, so code that holds it
    // sees the new values as well. The next check shows 1, 20 and 30 turned into 0, 18 and 90.
    expect(user.settings).toBe(settings);
    expect(user.settings).toEqual(new Settings(0, 18, 90));
  });

  it('Settings.reset() chooses everybody between 18 and 90', () => {
    // All three starting values differ from the defaults, so a reset that missed one of them would
    // be noticed.
    const settings = new Settings(2, 25, 40);
    settings.reset();
    expect(settings).toEqual(new Settings(0, 18, 90));
  });
});
