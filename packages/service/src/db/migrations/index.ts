import type { Migration } from 'kysely';
import * as m0001 from './0001_initial';

/** Numbered migrations, applied in name order at start. */
export const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
};
