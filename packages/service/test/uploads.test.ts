/*
 * Sends avatars to a running test server through the profile form and checks what each upload
 * leaves behind. Input that is broken, of a refused type or too large must leave both the snapshot
 * and the photo folder as they were; a whole picture must come back from the folder as a JPEG
 * within the size limit. The inputs are built in memory by sharp or by hand. One server and one
 * signed-in person serve the whole run, so pictures pile up and each check reads the newest
 * through that person's profile.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, form, makePerson, snapshot, startTestServer, tokenOf, type TestServer } from './harness';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await tokenOf(server, await makePerson(server));
});
afterAll(async () => server.close());

/**
 * Sorted, because a directory listing has no promised order and two listings are compared element
 * by element.
 */
const storedFiles = () => readdirSync(server.photos.root).sort();
/**
 * The copy holds just the bytes in view, so a subarray cut from a larger Buffer is sent at its cut
 * length. The Blob is given no type, so nothing here declares a format for the bytes.
 */
const upload = (bytes: Uint8Array) =>
  call(server, 'POST', '/settings/profile', { token, form: form({ avatar: new Blob([new Uint8Array(bytes)]) }) });

/** A small picture of noise (its data is most of the file, so a truncation cuts into it); a large one is flat. */
function picture(width: number, height: number, channels: 3 | 4 = 3) {
  // The limit counts pixels: 64 × 32 is 2048 and gets noise, 3000 × 1500 is 4,500,000 and stays
  // flat.
  const noise = width * height <= 10_000 ? { noise: { type: 'gaussian', mean: 128, sigma: 40 } as const } : {};
  return sharp({ create: { width, height, channels, background: { r: 200, g: 100, b: 50, alpha: 0.5 }, ...noise } });
}

/** A PNG whose header declares width × height in one-bit grey: a small file that decodes to a huge picture. */
function declaredPng(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data, which is why those two are joined first. For the 13 bytes of IHDR the
  // body is 17 bytes, the chunk 25, and the CRC starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  // The bytes not written below stay 0, which in IHDR means grey, deflate, the standard filters
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  // Each row is one filter byte plus its pixels packed eight to a byte: 10,000 pixels take 1251
  // bytes, so 10,000 rows make 12,510,000 zero bytes, which deflate shrinks to very little.
  const rows = Buffer.alloc((Math.ceil(width / 8) + 1) * height); // all filter 0, all black
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The picture the profile now shows, read back from the photo folder. */
async function storedAvatar(): Promise<{ name: string; bytes: Buffer }> {
  const user = (await call(server, 'GET', '/user', { token })).body as { avatar: string; images: string[] };
  // A new avatar must also stand first among the person's images.
  expect(user.images[0]).toBe(user.avatar);
  const name = decodeURIComponent(new URL(user.avatar).pathname.split('/').pop()!);
  return { name, bytes: readFileSync(join(server.photos.root, name)) };
}

describe('uploads that are not whole pictures', () => {
  const jpeg = () => picture(64, 32).jpeg().toBuffer();
  // Each row holds a function, not bytes, so pictures are encoded when their test runs and not
  // while the tests are collected. The two size cases declare 100,000,000 and 40,008,000 pixels.
  it.each<[string, number, () => Promise<Uint8Array> | Uint8Array]>([
    [
      'JPEG magic followed by HTML',
      415,
      () =>
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script></html>')]),
    ],
    ['a truncated JPEG', 415, async () => (await jpeg()).subarray(0, -200)],
    ['a JPEG cut in its header', 415, async () => (await jpeg()).subarray(0, 40)],
    ['a truncated PNG', 415, async () => (await picture(64, 32).png().toBuffer()).subarray(0, -30)],
    [
      'a WebP header followed by garbage',
      415,
      () => Buffer.from('RIFF\u0000\u0010\u0000\u0000WEBPVP8 garbage garbage garbage garbage'),
    ],
    [
      'an SVG, which the decoder could read',
      415,
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
    ],
    ['a 10000 × 10000 PNG', 413, () => declaredPng(10_000, 10_000)],
    ['a PNG of 8000 × 5001, just above 40 megapixels', 413, () => declaredPng(8000, 5001)],
  ])('refuse %s with %i and change nothing', async (_name, status, make) => {
    const bytes = await make();
    const before = await snapshot(server);
    const files = storedFiles();
    const res = await upload(bytes);
    expect(res.status).toBe(status);
    // toEqual allows no other member in the body, so a refusal carries its message and nothing
    // more.
    expect(res.body).toEqual({ error: { message: expect.stringMatching(/фото/i) } });
    expect(await snapshot(server)).toBe(before);
    expect(storedFiles()).toEqual(files);
  });
});

describe('uploads that are pictures', () => {
  // The longest side is scaled down to 2048 and the other follows: 1500 × 2048 / 3000 = 1024, and
  // 1000 × 2048 / 4000 = 512. A 30 × 20 picture is not enlarged.
  it.each<[string, [number, number], () => Promise<Buffer>]>([
    ['JPEG', [30, 20], () => picture(30, 20).jpeg().toBuffer()],
    ['PNG with transparency', [30, 20], () => picture(30, 20, 4).png().toBuffer()],
    ['WebP', [30, 20], () => picture(30, 20).webp().toBuffer()],
    ['PNG of 3000 × 1500', [2048, 1024], () => picture(3000, 1500).png().toBuffer()],
    ['JPEG of 1000 × 4000', [512, 2048], () => picture(1000, 4000).jpeg().toBuffer()],
  ])('store a %s as a JPEG of %j (at most 2048 on its longest side)', async (_kind, [width, height], make) => {
    expect((await upload(await make())).status).toBe(200);
    const { name, bytes } = await storedAvatar();
    // The name has the same form whatever format was uploaded.
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const meta = await sharp(bytes).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height, hasAlpha: meta.hasAlpha }).toEqual({
      format: 'jpeg',
      width,
      height,
      hasAlpha: false,
    });
    // Fetched without a token; the answer must equal the stored file byte for byte.
    const served = await server.app.inject({ method: 'GET', url: `/storage/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('turn a phone photo upright and keep none of its metadata, GPS position included', async () => {
    // 64 × 32 as the sensor saw it, to be shown turned a quarter clockwise (orientation 6).
    const photo = await picture(64, 32)
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Make: 'PhoneMakerX', Model: 'Model-Y' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '55/1 45/1 2/1' },
      })
      .toBuffer();
    // The upload must really carry the metadata first, or its absence from the stored file would
    // prove nothing.
    const original = await sharp(photo).metadata();
    expect({ orientation: original.orientation, exif: Boolean(original.exif), icc: Boolean(original.icc) }).toEqual({
      orientation: 6,
      exif: true,
      icc: true,
    });
    expect(photo.includes('PhoneMakerX')).toBe(true);

    expect((await upload(photo)).status).toBe(200);
    const { bytes } = await storedAvatar();
    const stored = await sharp(bytes).metadata();
    expect(stored).toMatchObject({ width: 32, height: 64 });
    // The orientation has to go together with the turn: a viewer that still found 6 would turn the
    // upright pixels once more.
    expect([stored.orientation, stored.exif, stored.icc, stored.xmp, stored.iptc]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Searching the raw bytes also finds remains that the metadata reader does not report.
    for (const trace of ['Exif', 'PhoneMakerX', 'Model-Y', 'ICC_PROFILE']) expect(bytes.includes(trace)).toBe(false);
  });
});
