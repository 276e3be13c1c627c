import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Chat, Idea, Like, Match, MatchCandidate, Message, Product, Settings, User, VelmoraApi, setDebugLog } from 'velmora';
import { makePerson, pngBlob, pngBytes, startTestServer, type TestServer } from './harness';

// The client's own API object and readers against the running service, one operation after another,
// as the application uses them: quick start, completing the registration, swiping, chatting, coins.

let server: TestServer;
let api: VelmoraApi;
const deviceId = 'device-7f3a9c21';

beforeAll(async () => {
  setDebugLog(() => {});
  server = await startTestServer();
  api = new VelmoraApi({ baseUrl: server.apiBase, timeoutMs: 10_000 });
  await server.store.upsertProduct({ name: 'coins_100', title: '100 монет', description: 'Пакет', price: 199, currency_type: 'RUB', coins: 100 });
  await server.store.upsertProduct({
    name: 'premium_month',
    title: 'Премиум на месяц',
    description: 'Подписка',
    price: 499,
    currency_type: 'RUB',
    coins: 0,
    is_subscription: 1,
  });
  await server.store.createIdea({ title: 'Прогулка', description: '<p>По набережной</p>', images: [await server.photos.save(pngBytes())] });
});
afterAll(async () => server.close());

async function me(): Promise<User> {
  const res = await api.getCurrentUser();
  expect(res.statusCode, res.bodyString).toBe(200);
  return User.fromJson(res.body);
}

describe('contract with the client', () => {
  let liker: Awaited<ReturnType<typeof makePerson>>;
  let stranger: Awaited<ReturnType<typeof makePerson>>;

  it('passes the website check without a token', async () => {
    expect(await api.checkIfWebsiteBlocked()).toBe(false);
  });

  it('creates and signs in a temporary account for a device', async () => {
    const before = await api.getUserExists(deviceId);
    expect(before.body).toEqual({ exists: false, temp: false });
    expect((await api.register(`User ${deviceId}`, deviceId, deviceId)).isOk).toBe(true);
    expect((await api.getUserExists(deviceId)).body).toEqual({ exists: true, temp: true });

    const login = await api.login(deviceId, undefined, deviceId);
    expect(login.statusCode).toBe(200);
    const body = login.body as { token: string; expires_in: number };
    expect(body.expires_in).toBe(server.config.tokenTtlSeconds);
    api.token = body.token;

    const user = await me();
    expect(user.accountStatus).toBe(0);
    expect(user.name).toBe(`User ${deviceId}`);
    expect(user.settings).toBeInstanceOf(Settings);
  });

  it('refuses likes from a temporary account', async () => {
    liker = await makePerson(server, { sex: 2, age: 27 });
    stranger = await makePerson(server, { sex: 2, age: 31 });
    await expect(api.addLike(liker.id, 'User', false)).rejects.toThrow();
  });

  it('completes the registration: profile, password, e-mail, photo, then permanent', async () => {
    const profile = await api.updateProfile({ gender: 1, age: 30, name: 'Иван', city: 'Москва', bio: 'Люблю горы', dob: new Date(1994, 4, 17) });
    expect(profile.statusCode, profile.bodyString).toBe(200);
    expect((await api.updateProfile({ location: { latitude: 55.75, longitude: 37.6173 } })).isOk).toBe(true);
    expect((await api.updatePassword('a-strong-password')).isOk).toBe(true);
    expect((await api.updateProfile({ email: 'ivan@example.test' })).isOk).toBe(true);
    const upload = await api.updateProfile({ avatar: { name: '/storage/emulated/0/me.png', bytes: pngBlob() } });
    expect(upload.statusCode, upload.bodyString).toBe(200);
    expect((await api.updateProfile({ accountStatus: 1, username: 'ivan@example.test' })).isOk).toBe(true);

    const user = await me();
    expect(user).toMatchObject({ accountStatus: 1, sex: 1, age: 30, city: 'Москва', email: 'ivan@example.test', hasLocation: true });
    expect(user.dob.getFullYear()).toBe(1994);
    expect(user.hasPhoto()).toBe(true);
    expect(user.images).toHaveLength(1);
    // A man's preferences followed his sex.
    expect(user.settings?.preferGender).toBe(2);
    expect((await api.updatePreferences(new Settings(2, 20, 40))).isOk).toBe(true);
    expect((await me()).settings).toMatchObject({ preferGender: 2, preferAgeMin: 20, preferAgeMax: 40 });

    const byEmail = await api.login('a-strong-password', 'ivan@example.test');
    expect(byEmail.statusCode).toBe(200);
  });

  it('proposes candidates, records decisions and answers a match for a mutual like', async () => {
    const self = await me();
    await server.store.upsertLike(liker.id, 'User', Number(self.id), false);
    const candidates = await api.getMatchCandidates();
    expect(candidates.every((c) => c instanceof MatchCandidate)).toBe(true);
    expect(candidates.map((c) => c.user.id).sort()).toEqual([String(liker.id), String(stranger.id)].sort());

    const match = await api.addLike(String(liker.id), 'User', false);
    expect(match).toBeInstanceOf(Match);
    expect(match?.matched.id).toBe(String(liker.id));
    expect(await api.addLike(String(stranger.id), 'User', false)).toBeUndefined();
    for (const c of candidates) await api.setMatchCandidateDecision(c.id, 1);
    expect(await api.getMatchCandidates()).toEqual([]);
  });

  it('lists ideas with their likes and whether the user liked them', async () => {
    const [idea] = await api.getAllIdeas();
    expect(idea).toBeInstanceOf(Idea);
    expect(idea!.liked).toBe(false);
    expect(await api.addLike(idea!.id!, 'Idea', false)).toBeUndefined();
    const [again] = await api.getAllIdeas();
    expect(again!.liked).toBe(true);
    expect(again!.images).toEqual([{ thumb: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/storage\//) }]);
    const likes = await new VelmoraApi({ baseUrl: server.apiBase }).getIdeaLikes(idea!.uuid!);
    expect(likes).toHaveLength(1);
    expect(likes[0]).toBeInstanceOf(Like);
    expect(likes[0]!.user?.name).toBe('Иван');
  });

  it('sends, lists and marks messages of a conversation', async () => {
    const sent = await api.saveMessage(liker.uuid, 'Привет! Как дела?');
    expect(sent).toBeInstanceOf(Message);
    expect(sent.text).toBe('Привет! Как дела?');
    const self = await me();
    expect(sent.senderId).toBe(self.id);
    await api.saveMessage(liker.uuid, 'Второе');
    const messages = await api.getMessagesWithUser(liker.uuid);
    expect(messages.map((m) => m.text)).toEqual(['Второе', 'Привет! Как дела?']);
    const chats = await api.getChats();
    expect(chats).toHaveLength(1);
    expect(chats[0]).toBeInstanceOf(Chat);
    expect(chats[0]!.other.id).toBe(String(liker.id));
    expect(chats[0]!.message.text).toBe('Второе');
    await api.markChatWithUserAsRead(liker.uuid);
  });

  it('records visits, blocks and reports', async () => {
    await api.saveVisit(liker.uuid);
    await api.addReport('Фейковый аккаунт', stranger.uuid);
    await api.block(stranger.uuid);
    const self = await me();
    await server.store.addVisit(Number(self.id), liker.id);
    const user = await me();
    expect(user.blockingUsers.map((u) => u.id)).toEqual([String(stranger.id)]);
    expect(user.visits.map((v) => v.visitor.id)).toEqual([String(liker.id)]);
    expect(user.likes.map((l) => l.user?.id)).toEqual([String(liker.id)]);
    expect(user.matches.map((m) => m.matched.id)).toEqual([String(liker.id)]);
    // Nested people carry no e-mail.
    expect(user.matches[0]!.matched.email).toBe('');
  });

  it('sells products with a payment link, and coins buy powers', async () => {
    const products = await api.getAllProducts();
    expect(products.every((p) => p instanceof Product)).toBe(true);
    expect(products.map((p) => p.name)).toEqual(['coins_100', 'premium_month']);
    expect(products[0]!.paymentLink).toMatch(new RegExp(`^${server.origin}/pay/[^/]+/payonline\\?order=`));

    await api.addPurchase(products[0]!);
    expect((await me()).balance).toBe(0);

    expect(await api.checkCanTakePrize()).toBe(true);
    expect(await api.takePrize()).toBe(5);
    expect(await api.checkCanTakePrize()).toBe(false);
    await api.adjustBalance();
    expect((await me()).balance).toBe(6);

    await expect(api.purchasePower('profile_boost')).rejects.toThrow();
    await server.store.creditCoins(liker.id, 1); // someone else's coins do not count
    await server.store.creditCoins(Number((await me()).id), 10);
    await api.purchasePower('profile_boost');
    const user = await me();
    expect(user.balance).toBe(6);
    expect(user.isBoosted()).toBe(true);
    expect(user.isPremium()).toBe(false);
    expect(user.activePowers.map((p) => p.type)).toEqual(['profile_boost']);
  });

  it('manages the photos and asks for a password reset', async () => {
    await api.updateProfile({ avatar: { name: 'second.png', bytes: pngBlob(6, 6) } });
    const two = await me();
    expect(two.images).toHaveLength(2);
    expect(two.avatar).toBe(two.images![0]);
    expect((await api.setAsAvatar(1)).isOk).toBe(true);
    const swapped = await me();
    expect(swapped.avatar).toBe(two.images![1]);
    expect(swapped.images![0]).toBe(two.images![1]);
    expect((await api.deleteImage(0)).isOk).toBe(true);
    const one = await me();
    expect(one.images).toEqual([two.images![0]]);
    expect(one.avatar).toBe(two.images![0]);

    expect((await api.forgotPassword('ivan@example.test')).statusCode).toBe(200);
  });

  it('deletes the account, after which its token no longer works', async () => {
    expect((await api.deleteAccount()).isOk).toBe(true);
    expect((await api.getCurrentUser()).statusCode).toBe(401);
    expect((await api.getUserExists('ivan@example.test')).body).toEqual({ exists: false, temp: false });
  });
});
