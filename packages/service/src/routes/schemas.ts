import Type, { type Static, type TSchema } from 'typebox';

// Response schemas: the serializer writes only what is listed here, so nothing else can leak. A member
// outside Type.Optional must be in every answer; each handler's answer is type-checked against these.

/**
 * `{"type": [T, "null"]}` rather than TypeBox's anyOf: the serializer then looks at the value's type
 * once instead of trying each branch.
 */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** `{"type": ..., "enum": [...]}`, typed as the union of its values. */
export function choice<const T extends readonly (string | number)[]>(type: 'string' | 'integer', values: T) {
  return Type.Unsafe<T[number]>({ type, enum: values });
}

const str = Type.String();
const int = Type.Integer();
const nstr = nullable(Type.String());
const time = Type.String();

export const publicUserSchema = Type.Object({
  id: int,
  uuid: str,
  avatar: str,
  name: nstr,
  username: str,
  sex: int,
  age: int,
  bio: Type.Optional(nstr),
  email: Type.Optional(nstr),
  city: Type.Optional(nstr),
  dob: Type.Optional(nstr),
  created_at: time,
  updated_at: Type.Optional(time),
  account_status: int,
  location: nullable(Type.Object({ latitude: Type.Optional(Type.Number()), longitude: Type.Optional(Type.Number()) })),
  images: Type.Array(str),
  balance: int,
});

export const powerSchema = Type.Object({
  id: int,
  user_id: int,
  type: str,
  data: str,
  comment: Type.Optional(nstr),
  valid_until: time,
  created_at: Type.Optional(time),
});

export const likeSchema = Type.Object({
  id: int,
  user_id: int,
  likeable_id: int,
  likeable_type: str,
  is_super: int,
  created_at: time,
  updated_at: time,
  user: Type.Optional(Type.Union([publicUserSchema, Type.Null()])),
});

export const matchSchema = Type.Object({
  id: int,
  user_id: int,
  matched_id: int,
  created_at: time,
  updated_at: Type.Optional(time),
  matched: publicUserSchema,
});

export const visitSchema = Type.Object({
  id: int,
  user_id: int,
  visitor_id: int,
  created_at: time,
  updated_at: Type.Optional(time),
  visitor: publicUserSchema,
});

export const ownUserSchema = Type.Object({
  ...publicUserSchema.properties,
  visits: Type.Array(visitSchema),
  likes: Type.Array(likeSchema),
  matches: Type.Array(matchSchema),
  blocking_users: Type.Array(publicUserSchema),
  blocker_users: Type.Array(publicUserSchema),
  active_powers: Type.Array(powerSchema),
  settings: nullable(Type.Object({ prefer_gender: int, prefer_age_min: int, prefer_age_max: int })),
});

export const messageSchema = Type.Object({
  id: int,
  uuid: str,
  sender_id: int,
  receiver_id: int,
  text: str,
  is_read: int,
  created_at: time,
  updated_at: time,
});

export const chatSchema = Type.Object({
  id: int,
  uuid: str,
  created_at: time,
  updated_at: time,
  message: messageSchema,
  other: publicUserSchema,
});

export const ideaSchema = Type.Object({
  id: int,
  uuid: str,
  title: nstr,
  description: nstr,
  images: Type.Array(Type.Object({ thumb: str })),
  likes: Type.Array(likeSchema),
  liked: Type.Boolean(),
});

export const candidateSchema = Type.Object({
  id: int,
  user_id: int,
  candidate_id: int,
  created_at: time,
  updated_at: time,
  user: publicUserSchema,
});

export const productSchema = Type.Object({
  id: int,
  name: str,
  title: str,
  description: str,
  price: Type.Number(),
  currency_type: str,
  coins: int,
  is_subscription: Type.Optional(int),
  promo_price: Type.Optional(nullable(Type.Number())),
  promo_text: Type.Optional(nstr),
  paymentLink: nstr,
});

/** A simple acknowledgement: {"message": ...}. */
export const okSchema = Type.Object({ message: str });

/** Path piece naming a user, idea or conversation partner. */
export const uuidParams = Type.Object(
  { uuid: Type.String({ minLength: 1, maxLength: 64 }) },
  { additionalProperties: false },
);

/** A JSON body that must be an object; unknown members are dropped. */
export const emptyBody = Type.Object({}, { additionalProperties: false });

/** The "description" and "comment" members the client always sends empty. */
export const freeText = Type.String({ maxLength: 500 });
