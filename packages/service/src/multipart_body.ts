import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

const read = new WeakSet<FastifyRequest>();

/**
 * Marks the requests whose multipart body has been read; registered right after @fastify/multipart,
 * whose hook reads the body before validation.
 */
export function watchMultipartReading(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    read.add(request);
  });
}

/**
 * A fault without an HTTP status raised while a multipart body was read comes from the bytes the client
 * sent (busboy's "Multipart: Boundary not found", "Unexpected end of multipart data", a boundary too
 * long...), not from the service.
 */
export function isMalformedMultipart(error: FastifyError | Error, request: FastifyRequest): boolean {
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status !== 'number' && request.isMultipart() && !read.has(request);
}

export function malformedMultipartMessage(error: Error): string {
  return `Тело multipart/form-data повреждено (${error.message}); отправьте форму заново`;
}
