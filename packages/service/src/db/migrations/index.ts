import type { Migration } from 'kysely';
import * as m0001 from './0001_initial';
import * as m0002 from './0002_candidate_indexes';
import * as m0003 from './0003_password_resets_and_mail';
import * as m0004 from './0004_payment_ids';
import * as m0005 from './0005_moderation';
import * as m0006 from './0006_attempts';
import * as m0007 from './0007_cache_versions';

/** Numbered migrations, applied in name order at start. */
export const migrations: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_candidate_indexes': m0002,
  '0003_password_resets_and_mail': m0003,
  '0004_payment_ids': m0004,
  '0005_moderation': m0005,
  '0006_attempts': m0006,
  '0007_cache_versions': m0007,
};
