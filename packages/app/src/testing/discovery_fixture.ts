/*
 * Builds plain JSON records for tests of the people and ideas tabs: a premium power, candidates,
 * ideas and likes. Callers pass only what matters to a test and the rest is fixed, with 7 as the
 * user who owns the power and receives the candidates.
 */
import { userJson } from './service_stub';

/** Records as the service sends them for the people and ideas tabs. */

export const premiumPowerJson = {
  id: 1,
  type: 'premium_30',
  user_id: 7,
  data: '',
  valid_until: '2030-01-01T00:00:00.000000Z',
  comment: null,
};

/** A candidate of "GET /candidates/get": entry `id` proposing the user `userId`. */
export function candidateJson(
  id: number,
  userId: number,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  // `fields` is spread into the nested user, not the entry, so it can't change the entry's own id.
  return {
    id,
    user: userJson({ id: userId, uuid: 'u-' + userId, name: 'Кандидат ' + id, username: 'user' + userId, ...fields }),
    user_id: 7,
    candidate_id: userId,
    updated_at: '2024-05-01T12:00:00.000000Z',
    created_at: '2024-05-01T12:00:00.000000Z',
  };
}

export function ideaJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    uuid: 'idea-' + id,
    title: 'Идея ' + id,
    description: '<p>Описание</p>',
    images: [],
    likes: [],
    liked: false,
    ...fields,
  };
}

/**
 * `user_id` is taken from `user`, so the two agree; a null user gives a null `user_id`.
 */
export function likeJson(id: number, user: Record<string, unknown> | null): Record<string, unknown> {
  return {
    id,
    is_super: 0,
    user,
    user_id: user ? user.id : null,
    likeable_id: 1,
    likeable_type: 'Idea',
    created_at: '2024-05-01T12:00:00.000000Z',
    updated_at: '2024-05-01T12:00:00.000000Z',
  };
}
