import type { FastifyInstance } from 'fastify';
import { me, requireSignedIn, sessionTokenHash } from '../auth/current_user';
import { unprocessable } from '../domain/errors';
import { makeAvatar, removePhoto } from '../domain/gallery';
import { changePassword, intIn, updateProfile, type ProfileForm } from '../domain/profile';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { okSchema } from './schemas';

// These forms arrive as multipart, so every field is text here; the domain checks turn them into values.
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const digits = { type: 'string', pattern: '^\\s*-?\\d{1,9}\\s*$' } as const;
const decimal = { type: 'string', maxLength: 40 } as const;

const profileBody = {
  type: 'object',
  properties: {
    avatar: {},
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
  },
  additionalProperties: false,
} as const;

const indexBody = { type: 'object', properties: { index: digits }, required: ['index'], additionalProperties: false } as const;

const answers = { 200: okSchema, '3xx': errorSchema, '4xx': errorSchema } as const;

export async function settingsRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { store, photos, config } = deps;
  app.addHook('preHandler', requireSignedIn(store));

  app.post<{ Body: ProfileForm }>('/settings/profile', { schema: { body: profileBody, response: answers } }, async (request) => {
    await updateProfile(store, photos, me(request), request.body ?? {});
    return { message: 'Профиль сохранён' };
  });

  app.post<{ Body: { index: string } }>('/settings/profile/avatar', { schema: { body: indexBody, response: answers } }, async (request) => {
    await makeAvatar(store, me(request).id, intIn('index', request.body.index, 0, 1_000_000));
    return { message: 'Фото профиля выбрано' };
  });

  app.post<{ Body: { index: string } }>('/settings/profile/deleteImage', { schema: { body: indexBody, response: answers } }, async (request) => {
    await removePhoto(store, photos, me(request).id, intIn('index', request.body.index, 0, 1_000_000));
    return { message: 'Фото удалено' };
  });

  app.post<{ Body: { password: string } }>(
    '/settings/password',
    {
      schema: {
        body: { type: 'object', properties: { password: text(1000) }, required: ['password'], additionalProperties: false },
        response: answers,
      },
    },
    async (request) => {
      await changePassword(store, me(request).id, request.body.password, config.scryptCost, sessionTokenHash(request));
      return { message: 'Пароль изменён' };
    },
  );

  app.post<{ Body: { prefer_gender: string; prefer_age_min: string; prefer_age_max: string } }>(
    '/settings/preferences',
    {
      schema: {
        body: {
          type: 'object',
          properties: { prefer_gender: digits, prefer_age_min: digits, prefer_age_max: digits },
          required: ['prefer_gender', 'prefer_age_min', 'prefer_age_max'],
          additionalProperties: false,
        },
        response: answers,
      },
    },
    async (request) => {
      const prefer_gender = intIn('prefer_gender', request.body.prefer_gender, 0, 2);
      const prefer_age_min = intIn('prefer_age_min', request.body.prefer_age_min, 18, 90);
      const prefer_age_max = intIn('prefer_age_max', request.body.prefer_age_max, 18, 90);
      if (prefer_age_min > prefer_age_max) throw unprocessable('Минимальный возраст не может быть больше максимального');
      await store.saveSettings(me(request).id, { prefer_gender, prefer_age_min, prefer_age_max });
      return { message: 'Настройки поиска сохранены' };
    },
  );
}
