import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import type { Config } from '../config';
import { defaultPreferences } from '../db/repositories/settings';
import type { UserRow } from '../db/schema';
import type { Store } from '../db/store';
import { ensureProducts } from '../domain/catalogue';
import { PhotoStore } from '../domain/photo_store';
import { DEMO_IDEAS } from './ideas';
import { generatePeople } from './people';
import type { DemoPerson, PortraitLook } from './people';
import { drawPortrait } from './portrait';
import { hashOf } from './random';
import { drawScene } from './scene';

export const DEMO_EMAIL = 'demo@nuvio.example';
export const BLOCKED_EMAIL = 'blocked@nuvio.example';
export const DEMO_PEOPLE = 64;
const DEMO_BALANCE = 150;

export interface SeedOptions {
  /** How many demo people; at least 12 so every role below is filled. */
  people?: number;
  /** Width of the portraits in pixels (the height follows at 4 : 3); tests draw small ones. */
  portraitWidth?: number;
  ideaPictureWidth?: number;
}

export interface SeedResult {
  /** False when the database already had accounts and was left as it was. */
  seeded: boolean;
  people: number;
  ideas: number;
}

type SeedConfig = Pick<Config, 'photoDir' | 'demoPassword' | 'scryptCost'>;

/**
 * Fills an empty database with the demo world: people with portraits, ideas with pictures, the products,
 * the demo account and the blocked account. A database that already has accounts is left alone.
 */
export async function seedDemoWorld(store: Store, config: SeedConfig, options: SeedOptions = {}): Promise<SeedResult> {
  await ensureProducts(store);
  if (await store.hasAccounts()) return { seeded: false, people: 0, ideas: 0 };

  const count = Math.max(12, options.people ?? DEMO_PEOPLE);
  const portraitWidth = options.portraitWidth ?? 360;
  const photos = new PhotoStore(config.photoDir);
  const savePortrait = (look: PortraitLook) => photos.save(drawPortrait(look, portraitWidth));
  // Nobody signs in as a demo person: one hash of a random password serves them all.
  const [demoHash, peopleHash] = await Promise.all([
    hashPassword(config.demoPassword, config.scryptCost),
    hashPassword(randomBytes(24).toString('base64url'), config.scryptCost),
  ]);

  const people = generatePeople(count);
  const rows: UserRow[] = [];
  for (const [index, person] of people.entries()) {
    rows.push(
      await createPerson(
        store,
        person,
        peopleHash,
        await Promise.all(person.looks.map(savePortrait)),
        daysAgo(1 + (index % 40)),
      ),
    );
  }

  const ideaRows = [];
  for (const [index, idea] of DEMO_IDEAS.entries()) {
    const images = await Promise.all(
      idea.scenes.map((scene, n) => photos.save(drawScene(scene, index * 10 + n, options.ideaPictureWidth))),
    );
    ideaRows.push(await store.createIdea({ title: idea.title, description: idea.description, images }));
  }

  const demoAccount = demoPerson();
  const demo = await createPerson(
    store,
    demoAccount,
    demoHash,
    await Promise.all(demoAccount.looks.map(savePortrait)),
    daysAgo(60),
  );
  await store.updateUser(demo.id, { balance: DEMO_BALANCE });
  const blockedAccount = blockedPerson();
  const blocked = await createPerson(
    store,
    blockedAccount,
    demoHash,
    await Promise.all(blockedAccount.looks.map(savePortrait)),
    daysAgo(90),
  );
  await store.updateUser(blocked.id, { account_status: 2 });

  await connectDemoAccount(store, demo, rows);
  // Each idea has a few admirers among the demo people, so idea pages list someone.
  for (const idea of ideaRows) {
    for (const row of rows) {
      if (hashOf(`${idea.id}:${row.id}`) % 6 === 0) await store.upsertLike(row.id, 'Idea', idea.id, false);
    }
  }
  return { seeded: true, people: rows.length, ideas: ideaRows.length };
}

async function createPerson(
  store: Store,
  person: DemoPerson,
  passwordHash: string,
  photoNames: string[],
  createdAt: Date,
): Promise<UserRow> {
  const user = await store.createUser({
    username: person.username,
    name: person.name,
    email: person.email,
    password_hash: passwordHash,
    password_set: 1,
    sex: person.sex,
    age: person.age,
    bio: person.bio,
    city: person.city,
    dob: birthDate(person, createdAt),
    account_status: 1,
    avatar: photoNames[0] ?? '',
    created_at: createdAt.toISOString(),
  });
  for (const name of photoNames) await store.addPhoto(user.id, name);
  await store.saveSettings(user.id, defaultPreferences(person.sex));
  return user;
}

/**
 * The demo account (a man, so the women are his candidates) finds some of them liking him already, so
 * liking one makes a match; one match with a short conversation and a few visits are there from the start.
 */
async function connectDemoAccount(store: Store, demo: UserRow, people: readonly UserRow[]): Promise<void> {
  const women = people.filter((p) => p.sex === 2);
  const admirers = women.filter((_, i) => i % 4 === 1);
  for (const [i, admirer] of admirers.entries()) await store.upsertLike(admirer.id, 'User', demo.id, i === 0);

  const partner = women[0];
  if (partner) {
    await store.upsertLike(partner.id, 'User', demo.id, false);
    await store.upsertLike(demo.id, 'User', partner.id, false);
    await store.createMatch(demo.id, partner.id);
    await store.insertMessage(partner.id, demo.id, 'Привет! Вижу, ты тоже любишь прогулки 🙂');
    await store.insertMessage(demo.id, partner.id, 'Привет! Да, особенно по набережной.');
    await store.insertMessage(partner.id, demo.id, 'Тогда как-нибудь сходим?');
  }
  for (const visitor of women.filter((_, i) => i % 5 === 2).slice(0, 4)) await store.addVisit(demo.id, visitor.id);
}

function demoPerson(): DemoPerson {
  return {
    key: 'demo',
    firstName: 'Алексей',
    lastName: 'Демидов',
    name: 'Алексей Демидов',
    username: 'demo',
    email: DEMO_EMAIL,
    sex: 1,
    age: 30,
    city: 'Москва',
    bio: 'Демо-аккаунт Нувио. Люблю кино, велосипед и хороший кофе.',
    looks: [
      {
        background: [
          [170, 210, 255],
          [120, 130, 230],
        ],
        skin: [236, 192, 160],
        hair: [92, 60, 40],
        clothes: [60, 150, 130],
        longHair: false,
        beard: false,
        glasses: false,
      },
      {
        background: [
          [255, 230, 160],
          [245, 150, 90],
        ],
        skin: [236, 192, 160],
        hair: [92, 60, 40],
        clothes: [50, 60, 80],
        longHair: false,
        beard: false,
        glasses: true,
      },
    ],
  };
}

function blockedPerson(): DemoPerson {
  return {
    key: 'blocked',
    firstName: 'Борис',
    lastName: 'Блинов',
    name: 'Борис Блинов',
    username: 'blocked',
    email: BLOCKED_EMAIL,
    sex: 1,
    age: 41,
    city: 'Самара',
    bio: 'Этот аккаунт заблокирован.',
    looks: [
      {
        background: [
          [200, 200, 210],
          [140, 140, 160],
        ],
        skin: [224, 172, 138],
        hair: [44, 34, 30],
        clothes: [120, 90, 170],
        longHair: false,
        beard: true,
        glasses: false,
      },
    ],
  };
}

function daysAgo(days: number): Date {
  return new Date(Date.now() - days * 24 * 3600 * 1000);
}

/** A birth date that gives the person's age on the day the account was made. */
function birthDate(person: DemoPerson, at: Date): string {
  const offsetDays = 30 + (hashOf(person.username) % 300);
  const date = new Date(
    Date.UTC(at.getUTCFullYear() - person.age, at.getUTCMonth(), at.getUTCDate()) - offsetDays * 24 * 3600 * 1000,
  );
  return date.toISOString().slice(0, 10);
}
