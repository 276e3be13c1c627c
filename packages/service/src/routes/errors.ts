export * from '../domain/errors';

export const errorSchema = {
  type: 'object',
  properties: { error: { type: 'object', properties: { message: { type: 'string' } }, required: ['message'] } },
  required: ['error'],
} as const;
