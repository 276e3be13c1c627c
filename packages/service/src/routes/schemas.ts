// Response schemas: the serializer writes only what is listed here, so nothing else can leak.

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const nstr = { type: ['string', 'null'] } as const;
const time = { type: 'string' } as const;

export const publicUserSchema = {
  type: 'object',
  properties: {
    id: int,
    uuid: str,
    avatar: str,
    name: nstr,
    username: str,
    sex: int,
    age: int,
    bio: nstr,
    email: nstr,
    city: nstr,
    dob: nstr,
    created_at: time,
    updated_at: time,
    account_status: int,
    location: {
      type: ['object', 'null'],
      properties: { latitude: { type: 'number' }, longitude: { type: 'number' } },
    },
    images: { type: 'array', items: str },
    balance: int,
  },
  required: ['id', 'uuid', 'avatar', 'name', 'username', 'sex', 'age', 'created_at', 'account_status', 'balance', 'images', 'location'],
} as const;

export const powerSchema = {
  type: 'object',
  properties: { id: int, user_id: int, type: str, data: str, comment: nstr, valid_until: time, created_at: time },
  required: ['id', 'user_id', 'type', 'data', 'valid_until'],
} as const;

export const likeSchema = {
  type: 'object',
  properties: {
    id: int,
    user_id: int,
    likeable_id: int,
    likeable_type: str,
    is_super: int,
    created_at: time,
    updated_at: time,
    user: { anyOf: [publicUserSchema, { type: 'null' }] },
  },
  required: ['id', 'user_id', 'likeable_id', 'likeable_type', 'is_super', 'created_at', 'updated_at'],
} as const;

export const matchSchema = {
  type: 'object',
  properties: { id: int, user_id: int, matched_id: int, created_at: time, updated_at: time, matched: publicUserSchema },
  required: ['id', 'user_id', 'matched_id', 'created_at', 'matched'],
} as const;

export const visitSchema = {
  type: 'object',
  properties: { id: int, user_id: int, visitor_id: int, created_at: time, updated_at: time, visitor: publicUserSchema },
  required: ['id', 'user_id', 'visitor_id', 'created_at', 'visitor'],
} as const;

export const ownUserSchema = {
  type: 'object',
  properties: {
    ...publicUserSchema.properties,
    visits: { type: 'array', items: visitSchema },
    likes: { type: 'array', items: likeSchema },
    matches: { type: 'array', items: matchSchema },
    blocking_users: { type: 'array', items: publicUserSchema },
    blocker_users: { type: 'array', items: publicUserSchema },
    active_powers: { type: 'array', items: powerSchema },
    settings: {
      type: ['object', 'null'],
      properties: { prefer_gender: int, prefer_age_min: int, prefer_age_max: int },
      required: ['prefer_gender', 'prefer_age_min', 'prefer_age_max'],
    },
  },
  required: [...publicUserSchema.required, 'visits', 'likes', 'matches', 'blocking_users', 'blocker_users', 'active_powers', 'settings'],
} as const;

export const messageSchema = {
  type: 'object',
  properties: { id: int, uuid: str, sender_id: int, receiver_id: int, text: str, is_read: int, created_at: time, updated_at: time },
  required: ['id', 'uuid', 'sender_id', 'receiver_id', 'text', 'is_read', 'created_at', 'updated_at'],
} as const;

export const chatSchema = {
  type: 'object',
  properties: { id: int, uuid: str, created_at: time, updated_at: time, message: messageSchema, other: publicUserSchema },
  required: ['id', 'uuid', 'created_at', 'updated_at', 'message', 'other'],
} as const;

export const ideaSchema = {
  type: 'object',
  properties: {
    id: int,
    uuid: str,
    title: nstr,
    description: nstr,
    images: { type: 'array', items: { type: 'object', properties: { thumb: str }, required: ['thumb'] } },
    likes: { type: 'array', items: likeSchema },
    liked: { type: 'boolean' },
  },
  required: ['id', 'uuid', 'title', 'description', 'images', 'likes', 'liked'],
} as const;

export const candidateSchema = {
  type: 'object',
  properties: { id: int, user_id: int, candidate_id: int, created_at: time, updated_at: time, user: publicUserSchema },
  required: ['id', 'user_id', 'candidate_id', 'created_at', 'updated_at', 'user'],
} as const;

export const productSchema = {
  type: 'object',
  properties: {
    id: int,
    name: str,
    title: str,
    description: str,
    price: { type: 'number' },
    currency_type: str,
    coins: int,
    is_subscription: int,
    promo_price: { type: ['number', 'null'] },
    promo_text: nstr,
    paymentLink: nstr,
  },
  required: ['id', 'name', 'title', 'description', 'price', 'currency_type', 'coins', 'paymentLink'],
} as const;

/** A simple acknowledgement: {"message": ...}. */
export const okSchema = {
  type: 'object',
  properties: { message: str },
  required: ['message'],
} as const;

/** Path piece naming a user, idea or conversation partner. */
export const uuidParams = {
  type: 'object',
  properties: { uuid: { type: 'string', minLength: 1, maxLength: 64 } },
  required: ['uuid'],
  additionalProperties: false,
} as const;

/** A JSON body that must be an object; unknown members are dropped. */
export const emptyBody = { type: 'object', additionalProperties: false } as const;

/** The "description" and "comment" members the client always sends empty. */
export const freeText = { type: 'string', maxLength: 500 } as const;
