/*
 * Signed-in users change their own account through these POST routes: profile fields, the chosen
 * photo, photo removal, password and search preferences. Each body is first matched against its
 * schema as text, then the handler or a domain function turns it into values and the store or
 * photo folder is changed. The user to change comes from me(request), not from the form. Each
 * handler answers with a short Russian message once the awaited work is done; a thrown refusal
 * goes to the server's error handler instead.
 */
import Type from 'typebox';
import { me, requireSignedIn, sessionTokenHash } from '../auth/current_user';
import { unprocessable } from '../domain/errors';
import { makeAvatar, removePhoto } from '../domain/gallery';
import { changePassword, intIn, updateProfile } from '../domain/profile';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { okSchema } from './schemas';
import type { TypedApp } from './typed';

// These forms arrive as multipart, so every field is text here; the domain checks turn them into values.
const text = (maxLength: number) => Type.String({ maxLength });
/**
 * One to nine digits, with an optional minus and spaces around them: " -5 " passes, while "",
 * "1.5" and "1234567890" do not. Ranges are not checked here.
 */
const digits = Type.String({ pattern: '^\\s*-?\\d{1,9}\\s*$' });
const decimal = Type.String({ maxLength: 40 });

// Every field may be left out: the form carries only what changed.
const profileBody = Type.Partial(
  Type.Object({
    avatar: Type.Unknown(),
    age: digits,
    sex: digits,
    city: text(400),
    email: text(400),
    name: text(400),
    username: text(400),
    bio: text(4000),
    dob: text(40),
    latitude: decimal,
    longitude: decimal,
    account_status: digits,
  }),
  { additionalProperties: false },
);

/**
 * The server's ajv runs with removeAdditional, so additionalProperties: false drops unknown fields
 * instead of refusing the form.
 */
const indexBody = Type.Object({ index: digits }, { additionalProperties: false });

const answers = { 200: okSchema, '3xx': errorSchema, '4xx': errorSchema };

export async function settingsRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store, photos, config } = deps;
  // Body validation comes before preHandler in Fastify, so a form that breaks its schema is
  // answered 422 before this check runs.
  app.addHook('preHandler', requireSignedIn(store));

  app.post('/settings/profile', { schema: { body: profileBody, response: answers } }, async (request) => {
    await updateProfile(store, photos, me(request), request.body ?? {});
    return { message: 'Профиль сохранён' };
  });

  app.post('/settings/profile/avatar', { schema: { body: indexBody, response: answers } }, async (request) => {
    // The digits schema lets "-1" through, so the range 0 to 1000000 is given to intIn.
    await makeAvatar(store, me(request).id, intIn('index', request.body.index, 0, 1_000_000));
    return { message: 'Фото профиля выбрано' };
  });

  app.post('/settings/profile/deleteImage', { schema: { body: indexBody, response: answers } }, async (request) => {
    await removePhoto(store, photos, me(request).id, intIn('index', request.body.index, 0, 1_000_000));
    return { message: 'Фото удалено' };
  });

  app.post(
    '/settings/password',
    {
      schema: {
        body: Type.Object({ password: text(1000) }, { additionalProperties: false }),
        response: answers,
      },
    },
    async (request) => {
      await changePassword(store, me(request).id, request.body.password, config.scryptCost, sessionTokenHash(request));
      return { message: 'Пароль изменён' };
    },
  );

  app.post(
    '/settings/preferences',
    {
      schema: {
        body: Type.Object(
          { prefer_gender: digits, prefer_age_min: digits, prefer_age_max: digits },
          { additionalProperties: false },
        ),
        response: answers,
      },
    },
    async (request) => {
      const prefer_gender = intIn('prefer_gender', request.body.prefer_gender, 0, 2);
      const prefer_age_min = intIn('prefer_age_min', request.body.prefer_age_min, 18, 90);
      const prefer_age_max = intIn('prefer_age_max', request.body.prefer_age_max, 18, 90);
      // Equal ages are allowed: 30 and 30 is saved, 40 and 30 is refused. This comes before
      // saveSettings, so a refused pair is not stored.
      if (prefer_age_min > prefer_age_max)
        throw unprocessable('Минимальный возраст не может быть больше максимального');
      await store.saveSettings(me(request).id, { prefer_gender, prefer_age_min, prefer_age_max });
      return { message: 'Настройки поиска сохранены' };
    },
  );
}
