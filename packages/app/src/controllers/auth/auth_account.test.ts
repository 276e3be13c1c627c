/*
 * Runs the account, preference and location operations of a signed-in auth controller against a
 * stubbed service and fake device services. A test scripts the stub's answers by method and path,
 * signs in through `signedInAuth`, calls one operation, then checks three places: the requests the
 * stub recorded, the local user or working copy, and the snack bar or route. Answers that must
 * apply only after sign-in are registered once `signedInAuth` has resolved. `fakes` is shared by
 * the tests and is replaced before each one, so location settings have to be made inside the test
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { resetApp, signedInAuth, type AppFakes } from '../../testing/app_fixture';
import { ServiceStub, userJson, type StubAnswer } from '../../testing/service_stub';

let fakes: AppFakes;

beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
  // Removes the spies that earlier tests put on `snackbar.show`. Otherwise their recorded calls
  // would count in the next test, and the exact title lists checked further down would no longer
  // match.
  vi.restoreAllMocks();
});

describe('updateProfile', () => {
  it('sends only the given field and applies only it before the reload', async () => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 200, body: { ok: true } });
    const { auth } = await signedInAuth({ city: 'Москва', name: 'Аня' }, service);
    const seenAtReload: string[] = [];
    // The handler runs while the reload is being answered, after the local change and before the
    // reloaded user replaces it. That is the only moment at which the locally applied values can
    // be told apart from the service's.
    service.on('GET /user', () => {
      seenAtReload.push(`${auth.user.value.city}/${auth.user.value.name}`);
      // The city differs from the one sent, so the last check on it can pass only if the reloaded
      // user won over the local value.
      return { status: 200, body: userJson({ city: 'Казань (сервис)', name: 'Аня' }) };
    });

    const response = await auth.updateProfile({ city: 'Казань' });

    expect(service.sent('POST /settings/profile').map((r) => r.body)).toEqual([{ city: 'Казань' }]);
    // One entry means one reload. "Казань" was already applied by then, while "Аня" shows that a
    // field not given keeps its value.
    expect(seenAtReload).toEqual(['Казань/Аня']);
    expect(auth.user.value.city).toBe('Казань (сервис)');
    expect(response?.statusCode).toBe(200);
  });

  // `updateProfile` applies the fields without looking at the status, so after the 422 the city is
  // "Казань" in both cases. A reload answered with 500 brings no user and leaves it there; a
  // reload answered with 200 puts "Москва" back.
  it.each<{ title: string; reload: StubAnswer; city: string }>([
    { title: 'a failed reload', reload: { status: 500 }, city: 'Казань' },
    { title: 'the reload', reload: { status: 200, body: userJson({ city: 'Москва' }) }, city: 'Москва' },
  ])('a refused update stays applied locally until $title', async ({ reload, city }) => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 422, body: { message: 'invalid' } });
    const { auth } = await signedInAuth({ city: 'Москва' }, service);
    service.on('GET /user', reload);
    const response = await auth.updateProfile({ city: 'Казань', gender: 1 });
    expect(response?.statusCode).toBe(422);
    expect(auth.user.value.city).toBe(city);
  });

  it('still gives the answer when the reloaded user cannot be read', async () => {
    const service = new ServiceStub().on('POST /settings/profile', { status: 200 });
    const { auth } = await signedInAuth({}, service);
    // By the time this body arrives, `response` already holds the answer to the update. An error
    // thrown during the reload would be caught and logged, and the 200 is still returned.
    service.on('GET /user', { status: 200, body: { not: 'a user' } });
    await expect(auth.updateProfile({ bio: 'привет' })).resolves.toMatchObject({ statusCode: 200 });
  });
});

describe('search preferences', () => {
  it('fills the working copy with 0, 18 and 90 for a user without settings', async () => {
    // With null settings each optional read gives undefined, so the `??` fallbacks in
    // `saveTempSettings` supply all three values.
    const { auth } = await signedInAuth({ settings: null });
    auth.saveTempSettings();
    const { preferGender, preferAgeMin, preferAgeMax } = auth.tmpSettings.value;
    expect([preferGender, preferAgeMin, preferAgeMax]).toEqual([0, 18, 90]);
  });

  it('copies the confirmed preferences into the working copy', async () => {
    const { auth } = await signedInAuth();
    auth.saveTempSettings();
    const { preferGender, preferAgeMin, preferAgeMax } = auth.tmpSettings.value;
    // These are the fixture user's own settings. They differ from the fallbacks 0, 18 and 90, so
    // falling back by mistake would fail here.
    expect([preferGender, preferAgeMin, preferAgeMax]).toEqual([1, 20, 40]);
  });

  // The working copy holds 2, 30 and 35 in both cases. Only a successful answer carries them over
  // into the user's settings; after a 500 those stay at 1, 20 and 40.
  it.each([
    { status: 200, snack: undefined, confirmed: [2, 30, 35] },
    { status: 500, snack: 'Не получилось применить фильтр', confirmed: [1, 20, 40] },
  ])('confirming answered $status', async ({ status, snack, confirmed }) => {
    const show = vi.spyOn(snackbar, 'show');
    const service = new ServiceStub().on('POST /settings/preferences', { status });
    const { auth } = await signedInAuth({}, service);
    auth.saveTempSettings();
    // Has to follow `saveTempSettings`, which would overwrite these values with the confirmed
    // ones.
    Object.assign(auth.tmpSettings.value, { preferGender: 2, preferAgeMin: 30, preferAgeMax: 35 });
    await auth.confirmSettings();
    // The numbers travel as text under snake_case keys: 30 is sent as "30".
    expect(service.sent('POST /settings/preferences')[0]!.body).toEqual({ prefer_gender: '2', prefer_age_min: '30', prefer_age_max: '35' });
    const s = auth.user.value.settings!;
    expect([s.preferGender, s.preferAgeMin, s.preferAgeMax]).toEqual(confirmed);
    // Comparing the whole list also proves that a successful confirmation shows no snack bar at
    // all.
    expect(show.mock.calls.map(([o]) => o.title)).toEqual(snack ? [snack] : []);
  });
});

describe('deleteAccount', () => {
  it('a refused deletion shows why and keeps the user signed in', async () => {
    const show = vi.spyOn(snackbar, 'show');
    const service = new ServiceStub().on('POST /deleteaccount', { status: 500 });
    const { auth } = await signedInAuth({}, service);
    // Gives the refused deletion a known route to stay on; the final check would notice a move to
    // "/register".
    void nav.offAllNamed('/home');
    await expect(auth.deleteAccount()).resolves.toBe(false);
    expect(show).toHaveBeenCalledWith({ title: 'Что-то пошло не так', message: 'Не удалось удалить аккаунт' });
    expect(auth.isAuth).toBe(true);
    expect(nav.currentRoute).toBe('/home');
  });

  it('an accepted deletion signs out and leads to sign-up', async () => {
    const show = vi.spyOn(snackbar, 'show');
    const service = new ServiceStub().on('POST /deleteaccount', { status: 200 });
    const { auth } = await signedInAuth({}, service);
    // Puts an entry in the store so that the size of 0 below shows sign-out emptying it, not a
    // store that was empty from the start.
    await fakes.preferences.set('userData', '{}');
    await expect(auth.deleteAccount()).resolves.toBe(true);
    expect(show).toHaveBeenCalledWith({ title: 'Аккаунт удален', message: 'Вы можете зарегистрировать новый аккаунт' });
    expect([auth.isAuth, nav.currentRoute, fakes.preferences.values.size]).toEqual([false, '/register', 0]);
  });
});

describe('location', () => {
  it('asks nothing more when location is off', async () => {
    fakes.location.serviceEnabled = false;
    const service = new ServiceStub();
    const { auth } = await signedInAuth({}, service);
    const reactions: string[] = [];
    // The callbacks are positional: denied, service off, granted. Swapping two of them would still
    // compile, since they have the same type.
    await auth.checkLocationPermission(
      () => reactions.push('denied'),
      () => reactions.push('off'),
      () => reactions.push('granted'),
    );
    await auth.getUserCurrentLocation();
    expect(reactions).toEqual(['off']);
    // One entry for each of the two calls above: both stop after the service check, without asking
    // for a permission or a position.
    expect(fakes.location.calls).toEqual(['isServiceEnabled', 'isServiceEnabled']);
    expect(service.sent('POST /settings/profile')).toHaveLength(0);
  });

  // Only "whileInUse" and "always" count as granted. A permission that cannot be determined is
  // treated like a refusal.
  it.each([
    { permission: 'denied', reaction: 'denied' },
    { permission: 'deniedForever', reaction: 'denied' },
    { permission: 'whileInUse', reaction: 'granted' },
    { permission: 'always', reaction: 'granted' },
    { permission: 'unableToDetermine', reaction: 'denied' },
  ] as const)('permission $permission → $reaction', async ({ permission, reaction }) => {
    fakes.location.permission = permission;
    const { auth } = await signedInAuth();
    const reactions: string[] = [];
    await auth.checkLocationPermission(
      () => reactions.push('denied'),
      () => reactions.push('off'),
      () => reactions.push('granted'),
    );
    expect(reactions).toEqual([reaction]);
  });

  it('sends the last known position, then the city found there', async () => {
    // With a last known position available, the slower request for a current one must not be made,
    // which the check on `calls` confirms.
    fakes.location.lastKnown = { latitude: 55.75, longitude: 37.62 };
    const service = new ServiceStub().on('POST /settings/profile', { status: 200 });
    const { auth } = await signedInAuth({}, service);
    await auth.getUserCurrentLocation();
    // Polls for the second request, because the city may still be on its way when
    // `getUserCurrentLocation` resolves.
    await vi.waitFor(() => expect(service.sent('POST /settings/profile')).toHaveLength(2));
    expect(fakes.location.calls).not.toContain('getCurrentPosition');
    expect(service.sent('POST /settings/profile').map((r) => r.body)).toEqual([
      { latitude: '55.75', longitude: '37.62' },
      { city: 'Москва' },
    ]);
  });
});
