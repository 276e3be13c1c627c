/*
 * Turns a password into a salted scrypt string and checks a password against one. Checking derives
 * again with the stored salt and cost, so hashes made at different costs keep working.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives composed and decomposed forms of a letter the same key. maxmem is twice the
    // roughly 128 * N * r bytes scrypt needs: 64 MiB at cost 32768.
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost, r: BLOCK_SIZE, p: PARALLELISM, maxmem: 256 * cost * BLOCK_SIZE },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$key"; the parameters travel with the hash so the cost can change later. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, saltText, keyText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !keyText || Number(r) !== BLOCK_SIZE || Number(p) !== PARALLELISM) return false;
  const cost = Number(n);
  if (!Number.isInteger(cost) || cost < 2) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'), cost);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
