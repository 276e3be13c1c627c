import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per request at info, written when it is answered: method, route pattern, status, time
 * and the request id (pino adds reqId). The address is left out because queries may hold tokens and
 * user names; Fastify's "incoming request" line, with the address cleaned, stays at debug.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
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
