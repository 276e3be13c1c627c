// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressed build files', () => {
  it('writes brotli and gzip copies of text from 1 KB on, and leaves small files and pictures alone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'assets', 'lang'), { recursive: true });
    // The line is 20 bytes long, so 200 of them make 4000, well above the 1024-byte minimum, and
    // such repetitive text packs smaller in both formats.
    const script = 'export const a = 1;\n'.repeat(200);
    writeFileSync(join(dir, 'assets', 'index-B6UCC0ep.js'), script);
    writeFileSync(join(dir, 'assets', 'lang', 'ru.json'), JSON.stringify({ people: 'Люди '.repeat(300) }));
    writeFileSync(join(dir, 'assets', 'tiny-Cr0_-mgW.js'), 'console.log(1)');
    // These 4096 equal bytes would pack very well, so only the file's extension keeps it from
    // getting copies.
    writeFileSync(join(dir, 'assets', 'photo.png'), Buffer.alloc(4096, 7));

    await precompressFolder(dir);

    // Both lists are sorted because the order of a directory listing is not guaranteed. The tiny
    // script is 14 bytes, below the minimum, so it stands alone.
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(
      [
        'index-B6UCC0ep.js',
        'index-B6UCC0ep.js.br',
        'index-B6UCC0ep.js.gz',
        'lang',
        'photo.png',
        'tiny-Cr0_-mgW.js',
      ].sort(),
    );
    expect(readdirSync(join(dir, 'assets', 'lang')).sort()).toEqual(['ru.json', 'ru.json.br', 'ru.json.gz']);
    const file = join(dir, 'assets', 'index-B6UCC0ep.js');
    expect(brotliDecompressSync(readFileSync(file + '.br')).toString()).toBe(script);
    expect(gunzipSync(readFileSync(file + '.gz')).toString()).toBe(script);
  });
});
