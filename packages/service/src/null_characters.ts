import type { FastifyInstance } from 'fastify';
import { badRequest } from './domain/errors';

/**
 * Refuses a request whose path, query or body holds U+0000 in any text: PostgreSQL cannot store it in
 * a text column (the request would fail inside the service) and no field of this service means it.
 * Runs after the body is read and before the schemas check it; registered before the routes.
 */
export function refuseNullCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    for (const [part, value] of [
      ['адресе', request.params],
      ['параметрах', request.query],
      ['теле', request.body],
    ] as const) {
      if (holdsNullCharacter(value)) throw badRequest(`В ${part} запроса есть нулевой символ (U+0000); уберите его`);
    }
  });
}

/** Walks without recursion: a body may nest deeper than the call stack goes. */
export function holdsNullCharacter(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (Array.isArray(next)) {
      for (const item of next) pending.push(item);
    } else if (typeof next === 'object' && next !== null && !(next instanceof Uint8Array)) {
      for (const [key, inner] of Object.entries(next)) pending.push(key, inner);
    }
  }
  return false;
}
