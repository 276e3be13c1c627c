import type { FastifyRequest } from 'fastify';

export { EMAIL_PATTERN } from '../domain/email';

/** The address this request reached the service at, for links in answers. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Number of characters as a person counts them (code points, not UTF-16 units). */
export function charCount(text: string): number {
  return [...text].length;
}
