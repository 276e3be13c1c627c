/*
 * Exercises the stack of ideas against a stubbed service: which idea is on top, what a swipe
 * reports and sends, what happens at the end of the list, and where loaded likes are stored.
 * `setUp` signs a user in, loads the ideas once and hands out the fakes. Since the last idea of
 * the list is on top, swipes in these tests start at the highest index and move down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { registry } from '../core/registry';
import { resetApp, signedInAuth } from '../testing/app_fixture';
import { ideaJson, likeJson, premiumPowerJson as premiumPower } from '../testing/discovery_fixture';
import { userJson } from '../testing/service_stub';
import { IdeaController } from './idea_controller';

/**
 * With the default three ideas, index 2 holds idea 3, the one on top after loading.
 */
async function setUp(user: Record<string, unknown> = {}, ideas = [ideaJson(1), ideaJson(2), ideaJson(3)]) {
  setDebugLog(() => {});
  const fakes = resetApp();
  const { auth, service } = await signedInAuth(user);
  service.on('GET /ideas', { status: 200, body: { data: ideas } });
  service.on('POST /like', { status: 200, body: { success: true } });
  const ideasController = registry.put(new IdeaController(auth.api));
  await ideasController.getAll();
  // `start` is the number of requests made by sign-in and the first load, so a test can slice them
  // off and see only its own.
  return { fakes, auth, service, ideas: ideasController, start: service.requests.length };
}

describe('IdeaController', () => {
  beforeEach(() => setDebugLog(() => {}));

  it('puts the last idea on top', async () => {
    const { ideas } = await setUp();
    expect(ideas.idea.value.id).toBe(3);
  });

  // One table covers both decisions: the last number is how many like requests the swipe must
  // cause, 1 for a like and 0 for a skip.
  it.each([
    ['like', 'LIKED_IDEA', 1],
    ['skip', 'SKIPPED_IDEA', 0],
  ] as const)('a %s swipe reports %s and sends %i like(s); the next idea comes on top', async (side, event, likes) => {
    const { ideas, service, fakes } = await setUp();
    ideas.onSwipe(2, side);
    expect(fakes.analytics.events).toEqual([{ name: event, attributes: { userId: '7', username: 'anya', ideaId: 3 } }]);
    // `onSwipe` does not wait for the like to be sent, so the request may show up after it
    // returns; the event above is reported synchronously.
    await vi.waitFor(() =>
      expect(service.sent('POST /like').map((r) => r.body)).toEqual(
        likes ? [{ id: 3, likeable: 'Idea', is_super: false }] : [],
      ),
    );
    expect(ideas.idea.value.id).toBe(2);
    // Sending a like leaves the local `liked` flag untouched.
    expect(ideas.ideasList.value[2]!.liked).toBe(false);
  });

  it('after the last idea fetches all ideas again without emptying the list, with an interstitial', async () => {
    const { ideas, service, fakes, start } = await setUp({}, [ideaJson(1)]);
    ideas.onSwipe(0, 'like');
    ideas.onEnd();
    // Checked before the new answer can arrive: the old idea must still be in the list while the
    // fetch is under way.
    expect(ideas.ideasList.length).toBe(1);
    expect(fakes.ads.interstitialsShown).toBe(0); // none was cached
    // The like and the new fetch both run detached, so the requests are sorted and their order is
    // not part of the check.
    await vi.waitFor(() =>
      expect(
        service.requests
          .slice(start)
          .map((r) => `${r.method} ${r.path}`)
          .sort(),
      ).toEqual(['GET /ideas', 'POST /like']),
    );
  });

  it.each([
    ['a user without premium', {}, 1],
    ['a premium user', { active_powers: [premiumPower] }, 0],
  ])('the end of the list shows %s %i interstitial(s)', async (_case, user, shown) => {
    const { ideas, fakes } = await setUp(user);
    // An interstitial has to be cached first, otherwise the count would be 0 for both users and
    // prove nothing.
    fakes.ads.loadInterstitial();
    ideas.onEnd();
    expect(fakes.ads.interstitialsShown).toBe(shown);
  });

  it('keeps only likers other than the current user, on the idea asked about', async () => {
    const { ideas, service } = await setUp();
    // Of three likes only the one by user 8 may stay: the second has no user, and 7 is the id of
    // the signed-in user.
    service.on('GET /ideas/idea-3/likes', {
      status: 200,
      body: [likeJson(1, userJson({ id: 8, name: 'Петя' })), likeJson(2, null), likeJson(3, userJson({ id: 7 }))],
    });
    let redraws = 0;
    ideas.idea.subscribe(() => redraws++);
    await ideas.getIdeaLikes('idea-3');
    expect(ideas.idea.value.likes.map((l) => l.user?.name)).toEqual(['Петя']);
    // The idea on top and the list entry are the same object, so the likes appear in both places.
    expect(ideas.ideasList.value[2]!.likes).toHaveLength(1);
    // Setting `likes` on the idea notifies nobody; the single redraw comes from the explicit
    // refresh.
    expect(redraws).toBe(1);
  });

  it('stores a late answer on the idea it belongs to, not on the one now on top', async () => {
    const { ideas, service } = await setUp();
    // Does nothing until the stub receives the request and puts the real resolver here.
    let answer: () => void = () => {};
    service.on(
      'GET /ideas/idea-3/likes',
      () =>
        new Promise((resolve) => (answer = () => resolve({ status: 200, body: [likeJson(1, userJson({ id: 8 }))] }))),
    );
    const loading = ideas.getIdeaLikes('idea-3');
    // The idea asked about was already picked when the call above began, so moving idea 2 to the
    // top cannot redirect the answer.
    ideas.onSwipe(2, 'skip');
    // Answering before the request has reached the stub would call the empty function, and
    // `loading` would never finish.
    await vi.waitFor(() => expect(service.sent('GET /ideas/idea-3/likes')).toHaveLength(1));
    answer();
    await loading;
    expect(ideas.ideasList.value[2]!.likes).toHaveLength(1);
    expect(ideas.idea.value.id).toBe(2);
    expect(ideas.idea.value.likes).toHaveLength(0);
  });

  it('keeps the likes it had when loading them fails', async () => {
    const { ideas, service } = await setUp({}, [ideaJson(1, { likes: [likeJson(5, userJson({ id: 9 }))] })]);
    service.on('GET /ideas/idea-1/likes', { status: 500, body: { message: 'Server Error' } });
    // The error reaches the caller before `likes` is assigned, which is why the old like survives.
    await expect(ideas.getIdeaLikes('idea-1')).rejects.toThrow();
    expect(ideas.idea.value.likes).toHaveLength(1);
  });
});
