import { constants as zlib } from 'node:zlib';
import { relative, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Answers smaller than this gain less from compression than its headers and work cost. */
export const COMPRESS_THRESHOLD = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Compresses every text answer from 1 KB on (JSON, HTML, scripts), brotli first, gzip for the rest.
 * Answers are compressed as they go out, so brotli runs at a fast level; the build's own files come
 * precompressed at the highest one. Registered before the static files so that it sees them too.
 */
export async function addCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}

// Vite names what it emits into assets/ "<name>-<hash>.<ext>"; the shipped assets (string tables,
// icons, images) sit in folders below it under their own names and may change in place.
const PRECOMPRESSED_COPY = /\.(br|gz)$/;
const HASHED_BUILD_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Cache-Control for a file of the build, by its path inside the build folder ("assets/index-1a2b3c4d.js"). */
export function cacheControlFor(path: string): string {
  const file = path.split(sep).join('/').replace(PRECOMPRESSED_COPY, '');
  return HASHED_BUILD_FILE.test(file) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built application at "/": files whose name carries their content's hash are kept by
 * browsers for a year without asking again; everything else (index.html above all) is checked on
 * every use. A ".br" or ".gz" file beside the original is sent instead of compressing it again.
 * This instance decorates `reply.sendFile`, which the page fallback uses.
 */
export async function serveAppFiles(app: FastifyInstance, appDist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', cacheControlFor(relative(appDist, path)));
      // Answers compressed on the way out get their Vary from the compression hook.
      if (PRECOMPRESSED_COPY.test(path)) res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

/**
 * Sends the application's page for an address only the application knows ("/ChatScreen" after a
 * reload). The reply is not handed back: a handler that returns it makes Fastify wait on it as on a
 * promise, with listeners on the response beside those of the static files, which had already looked
 * for the address as a file. Together they went past Node's limit of ten.
 */
export function sendAppPage(reply: FastifyReply): void {
  void reply.sendFile('index.html');
}
