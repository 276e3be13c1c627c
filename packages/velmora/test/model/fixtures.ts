// Small valid JSON objects as the service sends them; each builder takes overrides
// (a member set to undefined is left out).

type Json = Record<string, unknown>;

/**
 * The spread copies an override of undefined as a key that is still present, so the loop
 * afterwards deletes it: { a: 1 } with { a: undefined } gives {}. An override of null stays, which
 * lets tests tell null from absent. The merge is shallow, so an overridden nested object replaces
 * the default one whole.
 */
function build(base: Json, overrides: Json): Json {
  const out: Json = { ...base, ...overrides };
  // Object.keys returns an array made before the loop starts, so deleting keys does not disturb
  // the iteration.
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out;
}

/**
 * Age and balance are texts while sex is a number, so both forms of a decimal integer are covered.
 * The nested lists stay empty here; likeJson, matchJson and visitJson call this builder, and
 * filling the lists by default would recurse without end.
 */
export function userJson(overrides: Json = {}): Json {
  return build(
    {
      id: 7,
      uuid: 'u-7',
      avatar: 'http://127.0.0.1/storage/7.jpg',
      name: 'Анна',
      username: 'anna',
      sex: 2,
      age: '25',
      bio: 'Люблю горы',
      email: 'anna@example.org',
      city: 'Москва',
      created_at: '2021-03-04T05:06:07.000000Z',
      account_status: 1,
      location: { lat: 55.75, lng: 37.61 },
      dob: '1999-12-31',
      images: ['http://127.0.0.1/storage/7.jpg', null],
      visits: [],
      likes: [],
      matches: [],
      blocking_users: [],
      blocker_users: [],
      balance: '10',
      active_powers: [],
      settings: { prefer_gender: 1, prefer_age_min: 20, prefer_age_max: 30 },
    },
    overrides,
  );
}

export function powerJson(overrides: Json = {}): Json {
  return build(
    { id: 1, type: 'premium_7', user_id: 7, data: '{}', valid_until: '2030-01-01 00:00:00', comment: null },
    overrides,
  );
}

/**
 * The liker's id 8 agrees with user_id, and likeable_id 7 is the default user. Overriding one of
 * them does not adjust the other.
 */
export function likeJson(overrides: Json = {}): Json {
  return build(
    {
      id: 3,
      is_super: 1,
      user: userJson({ id: 8, username: 'boris', name: 'Борис' }),
      created_at: '2021-05-01 10:00:00',
      likeable_id: 7,
      likeable_type: 'User',
      updated_at: '2021-05-01 10:00:00',
      user_id: 8,
    },
    overrides,
  );
}

export function matchJson(overrides: Json = {}): Json {
  return build({ id: 4, matched: userJson({ id: 9 }), created_at: '2021-05-02', user_id: 7, matched_id: 9 }, overrides);
}

export function visitJson(overrides: Json = {}): Json {
  return build(
    { id: 5, visitor: userJson({ id: 10 }), created_at: '2021-05-03', user_id: 7, visitor_id: 10 },
    overrides,
  );
}

export function messageJson(overrides: Json = {}): Json {
  return build(
    {
      id: 11,
      uuid: 'm-11',
      sender_id: 17,
      receiver_id: 7,
      text: 'Привет',
      is_read: 1,
      created_at: '2021-06-01T12:00:00Z',
      updated_at: '2021-06-01T12:00:00Z',
    },
    overrides,
  );
}

/**
 * The other person has id 17, the sender_id of the default message, so the last message comes from
 * that person.
 */
export function chatJson(overrides: Json = {}): Json {
  return build(
    {
      id: 12,
      uuid: 'c-12',
      message: messageJson(),
      other: userJson({ id: 17 }),
      created_at: '2021-06-01T11:00:00Z',
      updated_at: '2021-06-01T12:00:00Z',
    },
    overrides,
  );
}

/**
 * The default like points at a user, so both likeable keys are overridden to refer to idea 13.
 */
export function ideaJson(overrides: Json = {}): Json {
  return build(
    {
      id: 13,
      uuid: 'i-13',
      title: 'Каток',
      description: '<p>Вместе на каток</p>',
      images: [{ thumb: 'http://127.0.0.1/storage/idea.jpg' }],
      likes: [likeJson({ likeable_type: 'Idea', likeable_id: 13 })],
      liked: false,
    },
    overrides,
  );
}

/**
 * The nested user's id repeats candidate_id, while user_id 7 is the person the candidate is
 * proposed to.
 */
export function candidateJson(overrides: Json = {}): Json {
  return build(
    {
      id: 14,
      user: userJson({ id: 18 }),
      user_id: 7,
      candidate_id: 18,
      created_at: '2021-07-01',
      updated_at: '2021-07-01',
    },
    overrides,
  );
}

export function productJson(overrides: Json = {}): Json {
  return build(
    {
      id: 15,
      name: 'coins_100',
      title: '100 монет',
      description: 'Пакет монет',
      price: '199.00',
      currency_type: 'RUB',
      coins: 100,
      is_subscription: 0,
      promo_price: '149.00',
      promo_start: '2021-01-01 00:00:00',
      promo_end: '2021-02-01 00:00:00',
      promo_text: null,
      paymentLink: 'http://127.0.0.1/pay/15',
    },
    overrides,
  );
}

/** A user whose nested lists all hold one element, so that every reader is reached. */
export function richUserJson(): Json {
  // The nested records hold plain users with empty lists, so the nesting ends there. Ids 20 and 21
  // let a test tell the two block lists apart.
  return userJson({
    visits: [visitJson()],
    likes: [likeJson()],
    matches: [matchJson()],
    blocking_users: [userJson({ id: 20 })],
    blocker_users: [userJson({ id: 21 })],
    active_powers: [powerJson()],
  });
}
