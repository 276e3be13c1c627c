/*
 * Builds the population a benchmark run works against: shared values first (products, portraits,
 * one password hash), then the bulk people in one transaction, then the benchmark's own accounts
 * through the store's ordinary calls. Those accounts come last because they reuse the portraits
 * and the hash. The returned peopleIds leave out the partner and the own accounts.
 */
import { hashPassword } from '../src/auth/passwords';
import { defaultPreferences } from '../src/db/repositories/settings';
import type { UserRow } from '../src/db/schema';
import type { KyselyStore } from '../src/db/store';
import { PhotoStore } from '../src/domain/photo_store';
import { generatePeople } from '../src/demo/people';
import { drawPortrait } from '../src/demo/portrait';
import { ensureProducts } from '../src/domain/catalogue';
import { randomUUID } from 'node:crypto';

export const BENCH_PASSWORD = 'bench-password';
/**
 * People share these files in rotation: person 0 and person 16 both get portrait 0, so a larger
 * population needs no more drawings.
 */
const SHARED_PORTRAITS = 16;
/**
 * Bounds the size of one statement: 500 people at 16 columns are 8,000 values. 1,200 people go in
 * as 500, 500 and 200.
 */
const CHUNK = 500;

export interface BenchWorld {
  /** The benchmark's own accounts, one per connection, each matched with `partner`. */
  accounts: UserRow[];
  partner: UserRow;
  peopleIds: number[];
}

/**
 * A database of `count` permanent people with photos and settings, plus `accounts` accounts of the
 * benchmark's own, all matched with one partner. Rows go in by the chunk: one repository call per
 * person would take minutes.
 */
export async function buildBenchWorld(
  store: KyselyStore,
  photoDir: string,
  count: number,
  accounts = 1,
): Promise<BenchWorld> {
  await ensureProducts(store);
  const photos = new PhotoStore(photoDir);
  const people = generatePeople(count, 7);
  // Needs a count of at least 1, since account() below takes portraits[0].
  const portraits = await Promise.all(
    people.slice(0, SHARED_PORTRAITS).map((p) => photos.save(drawPortrait(p.looks[0]!, 120))),
  );
  // Hashed once and stored for everybody, because the hash is slow on purpose; BENCH_PASSWORD
  // therefore fits any account made here.
  const passwordHash = await hashPassword(BENCH_PASSWORD, 1024);
  const now = new Date().toISOString();

  const peopleIds: number[] = [];
  await store.kysely.transaction().execute(async (trx) => {
    for (let start = 0; start < people.length; start += CHUNK) {
      const slice = people.slice(start, start + CHUNK);
      const rows = await trx
        .insertInto('users')
        .values(
          slice.map((p, i) => ({
            uuid: randomUUID(),
            username: p.username,
            name: p.name,
            email: p.email,
            password_hash: passwordHash,
            password_set: 1,
            sex: p.sex,
            age: p.age,
            bio: p.bio,
            city: p.city,
            dob: null,
            avatar: portraits[(start + i) % portraits.length]!,
            account_status: 1,
            balance: 0,
            created_at: now,
            updated_at: now,
          })),
        )
        .returning(['id', 'sex', 'avatar'])
        .execute();
      // Built from the returned rows, not from slice, so that id, sex and avatar belong together
      // whatever order the database returns them in.
      await trx
        .insertInto('user_photos')
        .values(rows.map((r) => ({ user_id: r.id, file_name: r.avatar, position: 0, created_at: now })))
        .execute();
      await trx
        .insertInto('settings')
        .values(rows.map((r) => ({ user_id: r.id, ...defaultPreferences(r.sex), updated_at: now })))
        .execute();
      peopleIds.push(...rows.map((r) => r.id));
    }
  });

  // Runs after the bulk transaction has committed, so a failure here leaves the people in place.
  const account = async (username: string, sex: number): Promise<UserRow> => {
    const user = await store.createUser({
      username,
      name: username,
      email: `${username}@bench.nuvio.example`,
      password_hash: passwordHash,
      password_set: 1,
      sex,
      age: 30,
      account_status: 1,
      avatar: portraits[0]!,
      balance: 100,
    });
    await store.addPhoto(user.id, portraits[0]!);
    await store.saveSettings(user.id, defaultPreferences(sex));
    return user;
  };
  const partner = await account('bench.partner', 2);
  const own: UserRow[] = [];
  // The index keeps usernames apart: three accounts are bench, bench.1 and bench.2.
  for (let i = 0; i < accounts; i++) {
    const user = await account(i === 0 ? 'bench' : `bench.${i}`, 1);
    await store.createMatch(user.id, partner.id);
    own.push(user);
  }
  return { accounts: own, partner, peopleIds };
}
