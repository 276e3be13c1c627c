/*
 * Writes a small build folder to disk, starts the server over it and checks which bytes, encoding
 * and cache header come back for a URL. Setup runs once and the cases only read, so they share one
 * app and one store. Each request goes through app.inject while Node's warnings are collected, and
 * the raw payload is decompressed before it is compared. A second table calls cacheControlFor
 * directly, with paths relative to the build folder.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { openTestStore, type TestStore } from './test_store';
import { cacheControlFor } from '../src/delivery';
import { buildServer } from '../src/server';
import { tempDataDir } from './temp_dir';

const dir = tempDataDir();
const script = 'export const greeting = "Привет";\n'.repeat(100);
/**
 * This file gets no .br or .gz copy below, so a br answer that decodes to this text was compressed
 * by the server itself.
 */
const table = JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`key_${i}`, `текст ${i}`])));
const page = `<!doctype html><title>Нувио</title>${'<meta name="x" content="y">'.repeat(60)}`;
// The precompressed copies say something else, so an answer shows which file was sent.
const PRECOMPRESSED = 'sent from the build';

let app: FastifyInstance;
let opened: TestStore;

beforeAll(async () => {
  const dist = join(dir.path, 'dist');
  mkdirSync(join(dist, 'assets', 'lang'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), page);
  // There is a .br copy of the page but no .gz one: br must give the PRECOMPRESSED text, while
  // gzip must give the page itself, compressed on request.
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(PRECOMPRESSED));
  writeFileSync(join(dist, 'assets', 'index-B6UCC0ep.js'), script);
  writeFileSync(join(dist, 'assets', 'index-B6UCC0ep.js.br'), brotliCompressSync(PRECOMPRESSED));
  writeFileSync(join(dist, 'assets', 'index-B6UCC0ep.js.gz'), gzipSync(PRECOMPRESSED));
  writeFileSync(join(dist, 'assets', 'lang', 'ru.json'), table);
  const dataDir = join(dir.path, 'data');
  // The override stands after the spread so that it replaces the loaded scryptCost.
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, APP_DIST: dist, DEMO: '0', PAYMENT_STAND_IN: '1' }),
    scryptCost: 1024,
  };
  opened = await openTestStore(dataDir);
  app = await buildServer({ config, store: opened.store, logger: false });
  // Fastify takes no new routes once it is ready, and the first inject makes it ready, so both
  // test routes are added here.
  app.get('/api/big', async () => ({ people: Array.from({ length: 50 }, (_, i) => ({ uuid: `u${i}`, name: 'Аня' })) }));
  app.get('/api/small', async () => ({ ok: true }));
});

afterAll(async () => {
  // The app goes first because it still holds the store; the folder with the files goes last.
  await app.close();
  await opened.remove();
  dir.remove();
});

/**
 * What `work` gave, and the warnings Node emitted meanwhile (they come on a later tick); a response
 * with more than ten listeners of one event gives a MaxListenersExceededWarning.
 */
async function watchingWarnings<T>(work: () => Promise<T>): Promise<{ result: T; warnings: string[] }> {
  const warnings: string[] = [];
  const note = (warning: Error) => warnings.push(`${warning.name}: ${warning.message}`);
  process.on('warning', note);
  try {
    const result = await work();
    // A warning is emitted on a later tick than its cause, so one turn of the event loop passes
    // before the list is returned.
    await new Promise((resolve) => setImmediate(resolve));
    return { result, warnings };
  } finally {
    // Runs also when work throws, so a failed case does not leave its listener behind on the
    // process.
    process.off('warning', note);
  }
}

function decoded(body: Buffer, encoding: string | undefined): string {
  // inject hands over the bytes as sent, still compressed, so they are unpacked here by the
  // encoding the case expects.
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('compression and caching', () => {
  it.each([
    // url, accept-encoding, content-encoding, what arrives, cache-control (undefined: none set)
    ['/assets/index-B6UCC0ep.js', 'gzip, deflate, br', 'br', PRECOMPRESSED, 'public, max-age=31536000, immutable'],
    ['/assets/index-B6UCC0ep.js', 'gzip', 'gzip', PRECOMPRESSED, 'public, max-age=31536000, immutable'],
    ['/assets/index-B6UCC0ep.js', '', undefined, script, 'public, max-age=31536000, immutable'],
    ['/assets/lang/ru.json', 'br', 'br', table, 'no-cache'],
    ['/', 'br', 'br', PRECOMPRESSED, 'no-cache'],
    ['/index.html', 'gzip', 'gzip', page, 'no-cache'],
    ['/ChatScreen', 'br', 'br', PRECOMPRESSED, 'no-cache'],
    ['/api/big', 'gzip, br', 'br', undefined, undefined],
    ['/api/big', 'gzip', 'gzip', undefined, undefined],
    ['/api/small', 'gzip, br', undefined, '{"ok":true}', undefined],
  ])('%s with "%s" comes as %s', async (url, acceptEncoding, encoding, text, cacheControl) => {
    const { result: res, warnings } = await watchingWarnings(() =>
      app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': acceptEncoding } }),
    );
    expect(warnings).toEqual([]);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // With undefined as the expected value this demands that the header is absent.
    expect(res.headers['cache-control']).toBe(cacheControl);
    const body = decoded(res.rawPayload, encoding);
    // The cases for /api/big give no text; for them the count of 50 people shows that the body
    // arrived whole.
    if (text !== undefined) expect(body).toBe(text);
    else expect((JSON.parse(body) as { people: unknown[] }).people).toHaveLength(50);
    // Without Vary a shared cache could hand a br body to a client that asked for gzip or for no
    // compression.
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
  });
});

describe('cache policy of build files', () => {
  // A hashed name directly under assets changes with its content, so it may be kept for a year
  // (31536000 seconds), also with .br appended. Names without a hash must be revalidated, and
  // message_2_icon.svg shows that an underscore and a digit do not count as one.
  it.each([
    ['assets/index-B6UCC0ep.js', 'public, max-age=31536000, immutable'],
    ['assets/index-B6UCC0ep.js.br', 'public, max-age=31536000, immutable'],
    ['assets/DialogContentText-CXy0n_Uc.css', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['assets/lang/ru.json', 'no-cache'],
    ['assets/icons/message_2_icon.svg', 'no-cache'],
    ['assets/images/app_logo.png', 'no-cache'],
    ['favicon.svg', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
