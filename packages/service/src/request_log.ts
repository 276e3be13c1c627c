import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Fastify's lines for every request ("incoming request", "request completed") at debug instead of
 * info: at the default level, writing two lines per request cost more than answering a small one.
 * A failed request is still logged as an error.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    if (error) reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

/**
 * Fastify's request serializer, without what signs in: the token the push stream takes in its query
 * (an event source cannot send headers) and the user name the existence check takes (for a
 * temporary account it is also the password).
 */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.replace(/([?&](?:token|username)=)[^&]*/g, '$1[hidden]'),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
