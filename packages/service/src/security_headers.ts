import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

/** Headers that Fastify itself writes, not helmet. */
const OWN_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * Sets helmet's security headers on every answer. @fastify/helmet builds helmet's middleware again for
 * each request, which cost about a tenth of a small answer's time; the headers depend only on the
 * options (there are no nonces), so they are taken once from helmet's answer to one request.
 * They go on the raw response, as helmet puts them, so hijacked answers (the push stream) keep them.
 */
export async function addSecurityHeaders(app: FastifyInstance, options: FastifyHelmetOptions): Promise<void> {
  const headers = await helmetHeaders(options);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}

async function helmetHeaders(options: FastifyHelmetOptions): Promise<ReadonlyArray<readonly [string, string]>> {
  const probe = Fastify({ logger: false });
  try {
    await probe.register(helmet, options);
    probe.get('/', async () => '');
    const answer = await probe.inject({ method: 'GET', url: '/' });
    return Object.entries(answer.headers).flatMap(([name, value]) =>
      OWN_HEADERS.has(name) || value === undefined
        ? []
        : [[name, Array.isArray(value) ? value.join(', ') : String(value)] as const],
    );
  } finally {
    await probe.close();
  }
}
