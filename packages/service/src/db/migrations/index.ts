import type { Migration } from 'kysely';
import * as m0001 from './0001_initial';
import * as m0002 from './0002_candidate_indexes';

/** Numbered migrations, applied in name order at start. */
export const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_candidate_indexes': m0002,
};
