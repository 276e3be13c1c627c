import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type ImageKind = 'jpg' | 'png' | 'webp';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** Recognises JPEG, PNG and WebP by their first bytes; anything else is null. */
export function detectImageKind(bytes: Uint8Array): ImageKind | null {
  const starts = (sig: readonly number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (bytes.length >= 3 && starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (bytes.length >= 8 && starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (bytes.length >= 12 && starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

/**
 * Pictures in one folder (PHOTO_DIR, by default <data>/storage), served at /storage/<name>. Names are random, never taken from the
 * upload, so an upload cannot choose where it lands.
 */
export class PhotoStore {
  readonly root: string;

  constructor(folder: string) {
    this.root = folder;
    mkdirSync(this.root, { recursive: true });
  }

  /**
   * Saves image bytes; answers the file name. Throws when the bytes are not a known image. The bytes are
   * stored as given: what a person uploads goes through cleanUpload first.
   */
  async save(bytes: Uint8Array): Promise<string> {
    const kind = detectImageKind(bytes);
    if (!kind) throw new Error('Not a JPEG, PNG or WebP image');
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    await writeFile(join(this.root, name), bytes, { flag: 'wx' });
    return name;
  }

  async remove(name: string): Promise<void> {
    if (!isStoredName(name)) return;
    await rm(join(this.root, name), { force: true });
  }
}

export function isStoredName(name: string): boolean {
  return /^[0-9a-f]{32}\.(jpg|png|webp)$/.test(name);
}

/** Builds public addresses of stored pictures for one request's origin. */
export type UrlOf = (fileName: string) => string;

export function storageUrls(origin: string): UrlOf {
  return (fileName) =>
    fileName === ''
      ? ''
      : /^https?:\/\//.test(fileName)
        ? fileName
        : `${origin}/storage/${encodeURIComponent(fileName)}`;
}
