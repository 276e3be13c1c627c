// Setting up people and their relations through the service's own API, so each
// scenario starts from a world it made itself and scenarios never interfere.
import { randomUUID } from 'node:crypto';
import { PNG } from 'pngjs';
import { Settings, User, VelmoraApi } from 'velmora';

export const demo = {
  email: 'demo@nuvio.example',
  blockedEmail: 'blocked@nuvio.example',
  password: process.env.DEMO_PASSWORD ?? 'demo-password',
};

export function apiBaseUrl(baseURL: string | undefined): string {
  if (!baseURL) throw new Error('The Playwright config has no baseURL');
  return baseURL.replace(/\/$/, '') + '/api';
}

/** A small solid-colour PNG, enough for the service to accept it as a photo. */
export function pngBytes(colour: [number, number, number] = [233, 30, 99], size = 64): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) {
    png.data[i * 4] = colour[0];
    png.data[i * 4 + 1] = colour[1];
    png.data[i * 4 + 2] = colour[2];
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

export interface TestPerson {
  api: VelmoraApi;
  email: string;
  password: string;
  username: string;
  user: User;
  reload(): Promise<User>;
}

async function must(what: string, response: Promise<{ isOk: boolean; statusCode?: number; bodyString?: string }>) {
  const r = await response;
  if (!r.isOk) throw new Error(`${what} failed: ${r.statusCode ?? 'no answer'} ${r.bodyString ?? ''}`);
  return r;
}

async function signIn(api: VelmoraApi, password: string, email?: string, username?: string): Promise<void> {
  const r = await must('login', api.login(password, email, username));
  api.token = String((r as { body?: { token?: unknown } }).body?.token ?? '');
}

async function currentUser(api: VelmoraApi): Promise<User> {
  const r = await must('GET /user', api.getCurrentUser());
  return User.fromJson((r as { body?: unknown }).body);
}

/** A temporary account, as a device's quick start makes it. */
export async function createTemporaryPerson(baseURL: string | undefined, name = 'Тест'): Promise<TestPerson> {
  const api = new VelmoraApi({ baseUrl: apiBaseUrl(baseURL) });
  const username = 'device-' + randomUUID();
  await must('register', api.register(name, username, username));
  await signIn(api, username, undefined, username);
  const person: TestPerson = {
    api,
    email: '',
    password: username,
    username,
    user: await currentUser(api),
    reload: async () => (person.user = await currentUser(api)),
  };
  return person;
}

/** A permanent account with a photo, signed in through the API. */
export async function createPermanentPerson(
  baseURL: string | undefined,
  options: { name?: string; sex?: 1 | 2; age?: number; city?: string } = {},
): Promise<TestPerson> {
  const person = await createTemporaryPerson(baseURL, options.name ?? 'Тест');
  const email = `e2e-${randomUUID().slice(0, 12)}@nuvio.example`;
  const password = 'password-' + randomUUID().slice(0, 8);
  const age = options.age ?? 30;
  const dob = new Date();
  dob.setFullYear(dob.getFullYear() - age, 0, 1);
  await must('password', person.api.updatePassword(password));
  await must(
    'profile',
    person.api.updateProfile({
      name: options.name ?? 'Тест',
      gender: options.sex ?? 2,
      age,
      dob,
      city: options.city ?? 'Москва',
      bio: 'Люблю прогулки',
      email,
      avatar: new File([new Uint8Array(pngBytes())], 'photo.png'),
    }),
  );
  await must('make permanent', person.api.updateProfile({ accountStatus: 1, username: email }));
  person.email = email;
  person.password = password;
  await person.reload();
  return person;
}

/** Two permanent people who like each other, so they are matched. */
export async function createMatchedPair(baseURL: string | undefined): Promise<[TestPerson, TestPerson]> {
  const a = await createPermanentPerson(baseURL, { name: 'Алиса', sex: 2 });
  const b = await createPermanentPerson(baseURL, { name: 'Борис', sex: 1 });
  await a.api.addLike(b.user.id, 'User', false);
  const match = await b.api.addLike(a.user.id, 'User', false);
  if (!match) throw new Error('The second like did not make a match');
  await a.reload();
  await b.reload();
  return [a, b];
}

/** A woman of `age` looking for men of exactly that age, and the men proposed to her, in the order given. */
export async function candidatesWorld(
  baseURL: string | undefined,
  age: number,
  names: string[],
): Promise<{ user: TestPerson; candidates: TestPerson[] }> {
  const user = await createPermanentPerson(baseURL, { name: 'Вера', sex: 2, age });
  await must('preferences', user.api.updatePreferences(new Settings(1, age, age)));
  const candidates: TestPerson[] = [];
  // Created one after the other: the service proposes them by id, and the stack shows the last on top.
  for (const name of names) candidates.push(await createPermanentPerson(baseURL, { name, sex: 1, age }));
  return { user, candidates };
}

/** Pays a coin pack for `person` on the payment stand-in over plain HTTP, as if in another browser. */
export async function giveCoins(
  baseURL: string | undefined,
  person: TestPerson,
  productName = 'coins_1000',
): Promise<void> {
  const product = (await person.api.getAllProducts()).find((p) => p.name === productName);
  if (!product?.paymentLink) throw new Error(`The service lists no payable product "${productName}"`);
  const order = new URL(product.paymentLink).searchParams.get('order');
  if (!order) throw new Error('The payment link carries no order');
  const opened = await fetch(product.paymentLink);
  if (!opened.ok) throw new Error(`The payment page answered ${opened.status}`);
  const paid = await fetch(`${baseURL}/pay/nuvio/card/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order }).toString(),
    redirect: 'manual',
  });
  if (paid.status !== 303) throw new Error(`Paying the order answered ${paid.status}`);
  await person.reload();
}

/** A permanent person with premium for a week, bought with coins paid on the payment stand-in. */
export async function createPremiumPerson(
  baseURL: string | undefined,
  options: Parameters<typeof createPermanentPerson>[1] = {},
): Promise<TestPerson> {
  const person = await createPermanentPerson(baseURL, options);
  await giveCoins(baseURL, person);
  await person.api.purchasePower('premium_7');
  await person.reload();
  if (!person.user.isPremium()) throw new Error('The premium purchase did not give premium');
  return person;
}
