/*
 * Exercises the account controller against a stubbed service, together with the session controller
 * whose user it changes. The cases compare what was sent with what is left behind in the user, the
 * snack bar and the route. Where a case needs its own answer to the reload, it registers `GET
 * /user` after signing in, so that the sign-in does not use it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { resetApp, signedInAuth, type AppFakes } from '../testing/app_fixture';
import { ServiceStub, userJson, type StubAnswer } from '../testing/service_stub';

/**
 * Made anew before each test; the accepted deletion uses it to reach the preferences store.
 */
let fakes: AppFakes;

beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
  vi.restoreAllMocks();
});

describe('updateProfile', () => {
  it('sends only the given field and applies only it before the reload', async () => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 200, body: { ok: true } });
    const { auth, account } = await signedInAuth({ city: 'Москва', name: 'Аня' }, service);
    const seenAtReload: string[] = [];
    service.on('GET /user', () => {
      // Records the user at the moment the reload is requested, after the local change and before
      // the answer replaces it.
      seenAtReload.push(`${auth.user.value.city}/${auth.user.value.name}`);
      return { status: 200, body: userJson({ city: 'Казань (сервис)', name: 'Аня' }) };
    });

    const response = await account.updateProfile({ city: 'Казань' });

    expect(service.sent('POST /settings/profile').map((r) => r.body)).toEqual([{ city: 'Казань' }]);
    // The new city is already applied, while the name, which was not given, is unchanged.
    expect(seenAtReload).toEqual(['Казань/Аня']);
    expect(auth.user.value.city).toBe('Казань (сервис)');
    expect(response?.statusCode).toBe(200);
  });

  // `updateProfile` applies the fields without looking at the status, so even after a 422 the city
  // is Казань. A reload answered 500 leaves it so; a successful one brings Москва back.
  it.each<{ title: string; reload: StubAnswer; city: string }>([
    { title: 'a failed reload', reload: { status: 500 }, city: 'Казань' },
    { title: 'the reload', reload: { status: 200, body: userJson({ city: 'Москва' }) }, city: 'Москва' },
  ])('a refused update stays applied locally until $title', async ({ reload, city }) => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 422, body: { message: 'invalid' } });
    const { auth, account } = await signedInAuth({ city: 'Москва' }, service);
    service.on('GET /user', reload);
    const response = await account.updateProfile({ city: 'Казань', gender: 1 });
    expect(response?.statusCode).toBe(422);
    expect(auth.user.value.city).toBe(city);
  });

  it('still gives the answer when the reloaded user cannot be read', async () => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 200 });
    const { account } = await signedInAuth({}, service);
    // The update's answer is stored before the reload starts, so an unreadable user cannot turn
    // the 200 into a rejection or `undefined`.
    service.on('GET /user', { status: 200, body: { not: 'a user' } });
    await expect(account.updateProfile({ bio: 'привет' })).resolves.toMatchObject({ statusCode: 200 });
  });
});

describe('search preferences', () => {
  it('fills the working copy with 0, 18 and 90 for a user without settings', async () => {
    const { account } = await signedInAuth({ settings: null });
    // The working copy starts with a gender of 2, so the expected 0 proves that the fallback was
    // really written.
    account.saveTempSettings();
    const { preferGender, preferAgeMin, preferAgeMax } = account.tmpSettings.value;
    expect([preferGender, preferAgeMin, preferAgeMax]).toEqual([0, 18, 90]);
  });

  it('copies the confirmed preferences into the working copy', async () => {
    const { account } = await signedInAuth();
    account.saveTempSettings();
    const { preferGender, preferAgeMin, preferAgeMax } = account.tmpSettings.value;
    // Each of these differs from both the starting values and the fallbacks, so a field left
    // uncopied would show.
    expect([preferGender, preferAgeMin, preferAgeMax]).toEqual([1, 20, 40]);
  });

  // The edited 2, 30 and 35 reach the user's settings only when the service accepts them; after a
  // 500 the earlier 1, 20 and 40 stand.
  it.each([
    { status: 200, snack: undefined, confirmed: [2, 30, 35] },
    { status: 500, snack: 'Не получилось применить фильтр', confirmed: [1, 20, 40] },
  ])('confirming answered $status', async ({ status, snack, confirmed }) => {
    const show = vi.spyOn(snackbar, 'show');
    const service = new ServiceStub().on('POST /settings/preferences', { status });
    const { auth, account } = await signedInAuth({}, service);
    account.saveTempSettings();
    // Edits the working object in place, as `confirmSettings` reads that same object. It must be
    // separate from the user's settings, or the refused case would show the edits as confirmed.
    Object.assign(account.tmpSettings.value, { preferGender: 2, preferAgeMin: 30, preferAgeMax: 35 });
    await account.confirmSettings();
    // The preferences are numbers in the working copy but travel as strings.
    expect(service.sent('POST /settings/preferences')[0]!.body).toEqual({
      prefer_gender: '2',
      prefer_age_min: '30',
      prefer_age_max: '35',
    });
    const s = auth.user.value.settings!;
    expect([s.preferGender, s.preferAgeMin, s.preferAgeMax]).toEqual(confirmed);
    expect(show.mock.calls.map(([o]) => o.title)).toEqual(snack ? [snack] : []);
  });
});

describe('deleteAccount', () => {
  it('a refused deletion shows why and keeps the user signed in', async () => {
    const show = vi.spyOn(snackbar, 'show');
    const service = new ServiceStub().on('POST /deleteaccount', { status: 500 });
    const { auth, account } = await signedInAuth({}, service);
    // Sets a known route first, so that still being on "/home" shows that the refusal did not
    // navigate.
    void nav.offAllNamed('/home');
    await expect(account.deleteAccount()).resolves.toBe(false);
    expect(show).toHaveBeenCalledWith({ title: 'Что-то пошло не так', message: 'Не удалось удалить аккаунт' });
    expect(auth.isAuth).toBe(true);
    expect(nav.currentRoute).toBe('/home');
  });

  it('an accepted deletion signs out and leads to sign-up', async () => {
    const show = vi.spyOn(snackbar, 'show');
    const service = new ServiceStub().on('POST /deleteaccount', { status: 200 });
    const { auth, account } = await signedInAuth({}, service);
    // Stores an entry beforehand; otherwise the expected size of 0 could hold without the sign-out
    // clearing anything.
    await fakes.preferences.set('userData', '{}');
    await expect(account.deleteAccount()).resolves.toBe(true);
    expect(show).toHaveBeenCalledWith({ title: 'Аккаунт удален', message: 'Вы можете зарегистрировать новый аккаунт' });
    expect([auth.isAuth, nav.currentRoute, fakes.preferences.values.size]).toEqual([false, '/register', 0]);
  });
});
