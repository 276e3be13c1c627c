import type { FastifyRequest } from 'fastify';

export { EMAIL_PATTERN } from '../domain/email';

/** The address this request reached the service at, for links in answers. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
