/** Pages answer HTML; a refusal made by the framework (a bad query, a malformed body) stays the service's JSON error. */
export const htmlResponse = { 200: { type: 'string' } } as const;

export const orderQuery = {
  type: 'object',
  properties: { order: { type: 'string', maxLength: 200 } },
  required: ['order'],
} as const;
