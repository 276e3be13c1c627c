import { randomUUID } from 'node:crypto';

/**
 * A UUID whose first 48 bits are the time in milliseconds (version 7): rows keyed by it go in at the
 * end of their index instead of at a random place, so a commit writes fewer of the index's pages.
 * The rest is a random UUID's, whose variant bits stay as they are.
 */
export function timeOrderedUuid(now: number = Date.now()): string {
  const time = now.toString(16).padStart(12, '0');
  return `${time.slice(0, 8)}-${time.slice(8)}-7${randomUUID().slice(15)}`;
}
