/*
 * Runs the real client library against a running service over HTTP and checks both the answers and
 * the objects its readers build from them. Every test gets a service of its own, so balances,
 * lists and counts can be compared exactly. Helpers bring a test to its starting point: a
 * temporary account, a signed-in permanent man, or that man with a woman who liked him first. What
 * another person does is mostly written straight through the store or the domain code, which
 * spares a second signed-in client. Some client calls throw on a refusal while others return the
 * status, and the expectations follow that difference.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  Chat,
  Idea,
  Like,
  Match,
  MatchCandidate,
  Message,
  Product,
  Settings,
  User,
  VelmoraApi,
  setDebugLog,
} from 'velmora';
import { sendMessage } from '../src/domain/messages';
import { makePerson, pngBlob, pngBytes, startTestServer, type PersonOptions, type TestServer } from './harness';

// The client's own API object and readers against the running service, operation by operation as
// the application uses them: quick start, completing the registration, swiping, chatting, coins.
// Each step starts from a fresh service and makes the people it needs, so it can run alone.

type Person = Awaited<ReturnType<typeof makePerson>>;

let server: TestServer;
const deviceId = 'device-7f3a9c21';

// The client's debug output is dropped for the whole file.
beforeAll(() => setDebugLog(() => {}));
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => server.close());

/**
 * Reads the address at call time, because the server changes with every test, and sets no token,
 * so a new client also stands for a signed-out visitor.
 */
const client = (): VelmoraApi => new VelmoraApi({ baseUrl: server.apiBase, timeoutMs: 10_000 });

async function me(api: VelmoraApi): Promise<User> {
  const res = await api.getCurrentUser();
  // The body is passed as the message, so a failure shows what the service answered. Since 200 is
  // demanded here, a test that expects a refusal calls getCurrentUser itself.
  expect(res.statusCode, res.bodyString).toBe(200);
  return User.fromJson(res.body);
}

/** The app's quick start: a temporary account named after the device, signed in. */
async function quickStart(): Promise<{ api: VelmoraApi; expiresIn: number }> {
  const api = client();
  const registered = await api.register(`User ${deviceId}`, deviceId, deviceId);
  expect(registered.statusCode, registered.bodyString).toBe(201);
  // The first argument is the password and the second the e-mail. A temporary account has no
  // e-mail, so the device id serves both as the password and as the third argument that names the
  // account.
  const login = await api.login(deviceId, undefined, deviceId);
  expect(login.statusCode, login.bodyString).toBe(200);
  const body = login.body as { token: string; expires_in: number };
  // From here on the same client object acts as the signed-in account.
  api.token = body.token;
  return { api, expiresIn: body.expires_in };
}

/** A permanent man of 30 with a photo, looking for women of 20 to 40, signed in through the client. */
async function signedInMan(): Promise<{ api: VelmoraApi; self: Person }> {
  const self = await makePerson(server, { sex: 1, age: 30 });
  const api = client();
  // The store uses null for no e-mail where the client expects undefined.
  const login = await api.login(self.password, self.email ?? undefined);
  expect(login.statusCode, login.bodyString).toBe(200);
  api.token = (login.body as { token: string }).token;
  // Prefers sex 2 aged 20 to 40. The women made in these tests with an age are 27 or 31, so they
  // fall within the range.
  expect((await api.updatePreferences(new Settings(2, 20, 40))).isOk).toBe(true);
  return { api, self };
}

/** A woman who liked `self` first, and the match the client's like back made. */
async function matchedWoman(
  api: VelmoraApi,
  self: Person,
  options: PersonOptions = {},
): Promise<{ other: Person; match: Match | undefined }> {
  // The caller's options come last and so override the sex and age given here.
  const other = await makePerson(server, { sex: 2, age: 27, ...options });
  // Her like has to be stored before his: the match is the answer to the second like of a pair,
  // and a like that meets none gives undefined.
  await server.store.upsertLike(other.id, 'User', self.id, false);
  return { other, match: await api.addLike(String(other.id), 'User', false) };
}

describe('contract with the client', () => {
  it('passes the website check without a token', async () => {
    expect(await client().checkIfWebsiteBlocked()).toBe(false);
  });

  it('creates and signs in a temporary account for a device', async () => {
    // Asked before the account is made, so the change to exists and temp below is the work of the
    // quick start.
    expect((await client().getUserExists(deviceId)).body).toEqual({ exists: false, temp: false });
    const { api, expiresIn } = await quickStart();
    expect((await api.getUserExists(deviceId)).body).toEqual({ exists: true, temp: true });
    expect(expiresIn).toBe(server.config.tokenTtlSeconds);

    const user = await me(api);
    // Status 0 marks a temporary account; completing the registration turns it to 1.
    expect(user.accountStatus).toBe(0);
    expect(user.name).toBe(`User ${deviceId}`);
    expect(user.settings).toBeInstanceOf(Settings);
  });

  it('refuses likes from a temporary account', async () => {
    const { api } = await quickStart();
    const woman = await makePerson(server, { sex: 2, age: 27 });
    // addLike reports a refusal by throwing, unlike updateProfile, whose result carries a status
    // to look at.
    await expect(api.addLike(String(woman.id), 'User', false)).rejects.toThrow();
  });

  it('completes the registration: profile, password, e-mail, photo, then permanent', async () => {
    const { api } = await quickStart();
    const profile = await api.updateProfile({
      gender: 1,
      age: 30,
      name: 'Иван',
      city: 'Москва',
      bio: 'Люблю горы',
      dob: new Date(1994, 4, 17),
    });
    expect(profile.statusCode, profile.bodyString).toBe(200);
    expect((await api.updateProfile({ location: { latitude: 55.75, longitude: 37.6173 } })).isOk).toBe(true);
    expect((await api.updatePassword('a-strong-password')).isOk).toBe(true);
    expect((await api.updateProfile({ email: 'ivan@example.test' })).isOk).toBe(true);
    const upload = await api.updateProfile({ avatar: { name: '/storage/emulated/0/me.png', bytes: pngBlob() } });
    expect(upload.statusCode, upload.bodyString).toBe(200);
    // The switch to permanent comes last, when profile, password, e-mail and photo are already
    // stored, and it replaces the device-based username in the same request.
    expect((await api.updateProfile({ accountStatus: 1, username: 'ivan@example.test' })).isOk).toBe(true);

    const user = await me(api);
    expect(user).toMatchObject({
      accountStatus: 1,
      sex: 1,
      age: 30,
      city: 'Москва',
      email: 'ivan@example.test',
      hasLocation: true,
    });
    // The date was built as 17 May 1994 in local time, since months count from 0. Just the year is
    // compared, which a shift of some hours between time zones cannot change.
    expect(user.dob.getFullYear()).toBe(1994);
    expect(user.hasPhoto()).toBe(true);
    expect(user.images).toHaveLength(1);
    // A man's preferences followed his sex.
    expect(user.settings?.preferGender).toBe(2);
    expect((await api.updatePreferences(new Settings(2, 20, 40))).isOk).toBe(true);
    expect((await me(api)).settings).toMatchObject({ preferGender: 2, preferAgeMin: 20, preferAgeMax: 40 });

    // The new password now works with the e-mail and without the device id.
    const byEmail = await api.login('a-strong-password', 'ivan@example.test');
    expect(byEmail.statusCode).toBe(200);
  });

  it('proposes candidates, records decisions and answers a match for a mutual like', async () => {
    const { api, self } = await signedInMan();
    const liker = await makePerson(server, { sex: 2, age: 27 });
    const stranger = await makePerson(server, { sex: 2, age: 31 });
    await server.store.upsertLike(liker.id, 'User', self.id, false);
    const candidates = await api.getMatchCandidates();
    expect(candidates.every((c) => c instanceof MatchCandidate)).toBe(true);
    // Both sides are sorted, so the order of the proposals is left open. Ids are numbers in the
    // store and strings in the client, hence the conversions.
    expect(candidates.map((c) => c.user.id).sort()).toEqual([String(liker.id), String(stranger.id)].sort());

    const match = await api.addLike(String(liker.id), 'User', false);
    expect(match).toBeInstanceOf(Match);
    expect(match?.matched.id).toBe(String(liker.id));
    // She has not liked him, so the like is recorded without a match.
    expect(await api.addLike(String(stranger.id), 'User', false)).toBeUndefined();
    // A decision takes the id of the candidate entry, not of the person in it. Once both entries
    // are decided, no one is left to propose.
    for (const c of candidates) await api.setMatchCandidateDecision(c.id, 1);
    expect(await api.getMatchCandidates()).toEqual([]);
  });

  it('lists ideas with their likes and whether the user liked them', async () => {
    await server.store.createIdea({
      title: 'Прогулка',
      description: '<p>По набережной</p>',
      images: [await server.photos.save(pngBytes())],
    });
    const { api, self } = await signedInMan();
    const [idea] = await api.getAllIdeas();
    expect(idea).toBeInstanceOf(Idea);
    expect(idea!.liked).toBe(false);
    // Liking an idea goes through the same call as liking a person but yields no match.
    expect(await api.addLike(idea!.id!, 'Idea', false)).toBeUndefined();
    const [again] = await api.getAllIdeas();
    expect(again!.liked).toBe(true);
    // The stored file name comes back as a full URL on the test server, whose port differs from
    // run to run.
    expect(again!.images).toEqual([{ thumb: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/storage\//) }]);
    // A client without a token can read the likes. The idea is named by its uuid here, while
    // addLike took its id.
    const likes = await client().getIdeaLikes(idea!.uuid!);
    expect(likes).toHaveLength(1);
    expect(likes[0]).toBeInstanceOf(Like);
    expect(likes[0]!.user?.name).toBe(self.name);
  });

  it('sends, lists and marks messages of a conversation', async () => {
    const { api, self } = await signedInMan();
    const { other } = await matchedWoman(api, self);
    const sent = await api.saveMessage(other.uuid, 'Привет! Как дела?');
    expect(sent).toBeInstanceOf(Message);
    expect(sent.text).toBe('Привет! Как дела?');
    expect(sent.senderId).toBe(String(self.id));
    await api.saveMessage(other.uuid, 'Второе');
    const messages = await api.getMessagesWithUser(other.uuid);
    // The newest message comes first, which is also why the first element is the reply further
    // down.
    expect(messages.map((m) => m.text)).toEqual(['Второе', 'Привет! Как дела?']);
    const chats = await api.getChats();
    expect(chats).toHaveLength(1);
    expect(chats[0]).toBeInstanceOf(Chat);
    expect(chats[0]!.other.id).toBe(String(other.id));
    expect(chats[0]!.message.text).toBe('Второе');
    // The reply goes in through the domain function in her name. It is the message he receives, so
    // marking the chat as read has something to change.
    await sendMessage(server.store, other.id, self.uuid, 'Отлично!');
    await api.markChatWithUserAsRead(other.uuid);
    const [answer] = await api.getMessagesWithUser(other.uuid);
    expect(answer).toMatchObject({ senderId: String(other.id), text: 'Отлично!', isRead: true });
  });

  it('records visits, blocks and reports', async () => {
    const { api, self } = await signedInMan();
    const { other: liker } = await matchedWoman(api, self);
    const stranger = await makePerson(server, { sex: 2, age: 31 });
    await api.saveVisit(liker.uuid);
    await api.addReport('Фейковый аккаунт', stranger.uuid);
    await api.block(stranger.uuid);
    // The store takes the visited person first and the visitor second, so this is her visit to
    // him. His own visit to her, saved above, must not show up in his list.
    await server.store.addVisit(self.id, liker.id);
    const user = await me(api);
    expect(user.blockingUsers.map((u) => u.id)).toEqual([String(stranger.id)]);
    expect(user.visits.map((v) => v.visitor.id)).toEqual([String(liker.id)]);
    // Likes are those he received: his like back to her made the match and adds nothing here.
    expect(user.likes.map((l) => l.user?.id)).toEqual([String(liker.id)]);
    expect(user.matches.map((m) => m.matched.id)).toEqual([String(liker.id)]);
    // Nested people carry no e-mail.
    expect(user.matches[0]!.matched.email).toBe('');
  });

  it('sells products with a payment link, and coins buy powers', async () => {
    await server.store.upsertProduct({
      name: 'coins_100',
      title: '100 монет',
      description: 'Пакет',
      price: 199,
      currency_type: 'RUB',
      coins: 100,
    });
    await server.store.upsertProduct({
      name: 'premium_month',
      title: 'Премиум на месяц',
      description: 'Подписка',
      price: 499,
      currency_type: 'RUB',
      coins: 0,
      is_subscription: 1,
    });
    const { api, self } = await signedInMan();
    const products = await api.getAllProducts();
    expect(products.every((p) => p instanceof Product)).toBe(true);
    expect(products.map((p) => p.name)).toEqual(['coins_100', 'premium_month']);
    // The link has to lead to the service's own address and carry an order in its query.
    expect(products[0]!.paymentLink).toMatch(new RegExp(`^${server.origin}/pay/[^/]+/payonline\\?order=`));

    await api.addPurchase(products[0]!);
    // Reporting a purchase from the client credits no coins by itself.
    expect((await me(api)).balance).toBe(0);

    // Asking does not use up the prize, so the take that follows still succeeds; after it the
    // answer turns to false.
    expect(await api.checkCanTakePrize()).toBe(true);
    expect(await api.takePrize()).toBe(5);
    expect(await api.checkCanTakePrize()).toBe(false);
    await api.adjustBalance();
    // The prize gave 5 coins and adjustBalance one more: 0 + 5 + 1 = 6.
    expect((await me(api)).balance).toBe(6);

    // Six coins are too few. With 10 more there are 16, and the purchase leaves 6, so the boost
    // costs 10.
    await expect(api.purchasePower('profile_boost')).rejects.toThrow();
    const someoneElse = await makePerson(server, { sex: 2 });
    await server.store.creditCoins(someoneElse.id, 1); // someone else's coins do not count
    await server.store.creditCoins(self.id, 10);
    await api.purchasePower('profile_boost');
    const user = await me(api);
    expect(user.balance).toBe(6);
    expect(user.isBoosted()).toBe(true);
    expect(user.isPremium()).toBe(false);
    expect(user.activePowers.map((p) => p.type)).toEqual(['profile_boost']);
  });

  it('manages the photos and asks for a password reset', async () => {
    const { api, self } = await signedInMan();
    // makePerson already gave him one photo, so this upload makes two.
    await api.updateProfile({ avatar: { name: 'second.png', bytes: pngBlob(6, 6) } });
    const two = await me(api);
    expect(two.images).toHaveLength(2);
    expect(two.avatar).toBe(two.images![0]);
    // Photos are addressed by their place in the gallery. Of [A, B], choosing 1 as avatar moves B
    // to the front and gives [B, A].
    expect((await api.setAsAvatar(1)).isOk).toBe(true);
    const swapped = await me(api);
    expect(swapped.avatar).toBe(two.images![1]);
    expect(swapped.images![0]).toBe(two.images![1]);
    // Place 0 now holds B, the current avatar. Deleting it leaves [A], and the avatar has to pass
    // on to A.
    expect((await api.deleteImage(0)).isOk).toBe(true);
    const one = await me(api);
    expect(one.images).toEqual([two.images![0]]);
    expect(one.avatar).toBe(two.images![0]);

    expect((await api.forgotPassword(self.email!)).statusCode).toBe(200);
  });

  it('deletes the account, after which its token no longer works', async () => {
    const { api, self } = await signedInMan();
    // The same question as for a device id, asked with a username; a permanent account answers
    // temp false.
    expect((await api.getUserExists(self.username)).body).toEqual({ exists: true, temp: false });
    expect((await api.deleteAccount()).isOk).toBe(true);
    // The token was valid a moment ago, so the 401 comes from the deletion. The username counts as
    // unused again afterwards.
    expect((await api.getCurrentUser()).statusCode).toBe(401);
    expect((await api.getUserExists(self.username)).body).toEqual({ exists: false, temp: false });
  });
});
