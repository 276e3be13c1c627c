/*
 * Drives a real UsersController against a stubbed service and fake ads and analytics, checking
 * requests, reported events and visible state after swipes. The setup helper signs a user in,
 * scripts the answers, loads a first batch and hands back the fakes with the request count at that
 * moment. A test may then script a different answer, swipe or end the batch, and compare what was
 * sent since that count. Card positions are indexes into the batch, so with three candidates index
 * 2 is the top card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import type { User } from 'velmora';
import { registry } from '../core/registry';
import { resetApp, signedInAuth } from '../testing/app_fixture';
import type { ServiceStub, StubRequest } from '../testing/service_stub';
import { candidateJson, premiumPowerJson as premiumPower } from '../testing/discovery_fixture';
import { userJson } from '../testing/service_stub';
import { UsersController } from './users_controller';

/**
 * Answer to a like that turned out mutual. The id goes both into `matched_id` and into the nested
 * person, so the two agree.
 */
function matchJson(matchedId: number): Record<string, unknown> {
  return {
    id: 99,
    user_id: 7,
    matched_id: matchedId,
    matched: userJson({ id: matchedId, uuid: 'u-' + matchedId, name: 'Борис', username: 'boris' }),
    created_at: '2024-05-01T12:00:00.000000Z',
  };
}

/** Every request after the set-up, as "METHOD /path body". */
function trail(service: ServiceStub, from: number): string[] {
  // A request without a body ends after its path, so a GET reads "GET /candidates/get" with no
  // trailing space.
  return service.requests
    .slice(from)
    .map((r: StubRequest) => `${r.method} ${r.path}${r.body === undefined ? '' : ' ' + JSON.stringify(r.body)}`);
}

/**
 * In `candidateJson(13, 23)` the first number is the candidate's id, used by the decision path,
 * and the second the person's id, used by the like.
 */
async function setUp(
  user: Record<string, unknown> = {},
  batch = [candidateJson(11, 21), candidateJson(12, 22), candidateJson(13, 23)],
) {
  const fakes = resetApp();
  const log: string[] = [];
  // Replaces the silent sink installed by `beforeEach`, so lines logged from here on can be
  // asserted.
  setDebugLog((line) => log.push(String(line)));
  const { auth, service } = await signedInAuth(user);
  service.on('GET /candidates/get', { status: 200, body: { data: batch } });
  service.on('POST /like', { status: 200, body: { success: true, matched_id: null } });
  // Decision answers are scripted per candidate id of this batch; a batch swapped in later gets
  // none from here.
  for (const c of batch)
    service.on(`POST /candidates/${String(c.id)}/decision`, { status: 200, body: { success: true } });
  const users = registry.put(new UsersController(auth.api));
  // The draw must exceed 0.4 to show an ad, so 0 keeps swipes free of them.
  users.random = () => 0; // no random interstitial unless a test asks for one
  const matches: User[] = [];
  users.showMatch = (matched) => matches.push(matched);
  await users.getMatchCandidates();
  // `start` is read after the first batch has loaded, which keeps sign-in and that fetch out of
  // later trails.
  return { fakes, log, auth, service, users, matches, start: service.requests.length };
}

describe('UsersController batches', () => {
  beforeEach(() => setDebugLog(() => {}));

  it('puts the last candidate of the answer on top', async () => {
    const { users } = await setUp();
    expect(users.candidatesList.value.map((c) => c.id)).toEqual([11, 12, 13]);
    expect(users.candidate.value.id).toBe(13);
  });

  it('keeps the old batch when fetching fails', async () => {
    const { users, service } = await setUp();
    service.on('GET /candidates/get', { status: 500, body: { message: 'Server Error' } });
    // The rejection comes before the list is assigned, so the three old candidates survive.
    await expect(users.getMatchCandidates()).rejects.toThrow();
    expect(users.candidatesList.value.map((c) => c.id)).toEqual([11, 12, 13]);
  });

  it('caches an interstitial when it is made', async () => {
    const { fakes } = await setUp();
    expect(fakes.ads.loadCalls.interstitial).toBe(1);
  });
});

describe('UsersController swipe handler', () => {
  beforeEach(() => setDebugLog(() => {}));

  it('sends the like, then the decision, then reports LIKED_USER', async () => {
    const { users, service, start, fakes } = await setUp();
    await users.onSwipe(2, 'like');
    expect(trail(service, start)).toEqual([
      'POST /like {"id":"23","likeable":"User","is_super":false}',
      'POST /candidates/13/decision {"decision_id":1}',
    ]);
    expect(fakes.analytics.events).toEqual([
      { name: 'LIKED_USER', attributes: { userId: '7', username: 'anya', likedUserId: '23' } },
    ]);
    // The swipe at index 2 moves the top to index 1, which is candidate 12.
    expect(users.candidate.value.id).toBe(12);
  });

  it('sends a skip decision and reports SKIPPED_USER, with no like', async () => {
    const { users, service, start, fakes } = await setUp();
    await users.onSwipe(2, 'skip');
    expect(trail(service, start)).toEqual(['POST /candidates/13/decision {"decision_id":0}']);
    expect(fakes.analytics.events).toEqual([
      { name: 'SKIPPED_USER', attributes: { userId: '7', username: 'anya', dislikedUserId: '23' } },
    ]);
  });

  it('sends no decision and reports nothing when the like fails', async () => {
    const { users, service, start, fakes } = await setUp();
    service.on('POST /like', { status: 500, body: { message: 'Server Error' } });
    // The like is awaited without a catch, so its failure leaves `onSwipe` before the decision and
    // the event.
    await expect(users.onSwipe(2, 'like')).rejects.toThrow();
    expect(trail(service, start).map((r) => r.split(' ').slice(0, 2).join(' '))).toEqual(['POST /like']);
    expect(fakes.analytics.events).toEqual([]);
    // The top card advances before the like is sent, so a failed like does not bring candidate 13
    // back.
    expect(users.candidate.value.id).toBe(12);
  });

  it('still reports the like when the decision fails, and only logs that failure', async () => {
    const { users, service, fakes, log } = await setUp();
    // Unlike a failed like, this error is caught inside `setMatchCandidateDecision`, so the swipe
    // carries on to its event.
    service.on('POST /candidates/13/decision', { status: 500, body: { message: 'Server Error' } });
    await users.onSwipe(2, 'like');
    expect(fakes.analytics.names).toEqual(['LIKED_USER']);
    expect(log.some((l) => l.startsWith('setMatchCandidateDecision failed'))).toBe(true);
  });

  it('works on the candidate it took, even when the batch is replaced while the like is on its way', async () => {
    const { users, service, start } = await setUp({}, [candidateJson(11, 21)]);
    // Stays a no-op until the stub receives the like; from then on, calling it releases the held
    // answer.
    let answerLike: () => void = () => {};
    service.on(
      'POST /like',
      () => new Promise((resolve) => (answerLike = () => resolve({ status: 200, body: { matched_id: null } }))),
    );
    service.on('GET /candidates/get', { status: 200, body: { data: [candidateJson(31, 41)] } });
    // Deliberately not awaited: the like is still unanswered while `onEnd` empties the list and
    // fetches the next batch.
    const swipe = users.onSwipe(0, 'like');
    users.onEnd();
    await vi.waitFor(() => expect(users.candidatesList.value.map((c) => c.id)).toEqual([31]));
    answerLike();
    await swipe;
    // Dropping the GET leaves the writes, which must name candidate 11 and person 21 although the
    // list now holds 31.
    expect(trail(service, start).filter((r) => !r.startsWith('GET'))).toEqual([
      'POST /like {"id":"21","likeable":"User","is_super":false}',
      'POST /candidates/11/decision {"decision_id":1}',
    ]);
  });

  it('leaves the candidate as it is for the last card (index 0)', async () => {
    const { users } = await setUp({}, [candidateJson(11, 21)]);
    await users.onSwipe(0, 'skip');
    // The next index would be -1, which `updateCurrentCandidate` ignores.
    expect(users.candidate.value.id).toBe(11);
  });
});

describe('UsersController like and match', () => {
  beforeEach(() => setDebugLog(() => {}));

  it('on a match reloads the user, reports NEW_MATCH and announces the matched person, then decides', async () => {
    const { users, service, start, fakes, matches } = await setUp();
    service.on('POST /like', { status: 200, body: matchJson(23) });
    await users.onSwipe(2, 'like');
    expect(matches.map((m) => m.name)).toEqual(['Борис']);
    // NEW_MATCH comes first because `addLike` reports it, while LIKED_USER waits for the decision
    // to finish.
    expect(fakes.analytics.events).toEqual([
      { name: 'NEW_MATCH', attributes: { userId: '7', username: 'anya', matchedUserId: '23' } },
      { name: 'LIKED_USER', attributes: { userId: '7', username: 'anya', likedUserId: '23' } },
    ]);
    // The user reload is started but not awaited, yet its request still goes out ahead of the
    // decision.
    expect(trail(service, start).map((r) => r.split(' ').slice(0, 2).join(' '))).toEqual([
      'POST /like',
      'GET /user',
      'POST /candidates/13/decision',
    ]);
  });

  it.each([
    ['null', { matched_id: null }],
    ['absent', { success: true }],
  ])('announces nothing when "matched_id" is %s', async (_case, body) => {
    const { users, service, matches, fakes } = await setUp();
    service.on('POST /like', { status: 200, body });
    await users.onSwipe(2, 'like');
    expect(matches).toEqual([]);
    expect(fakes.analytics.names).toEqual(['LIKED_USER']);
  });

  it.each([
    ['succeeds', 200],
    ['fails', 500],
  ])('takes a super like once: the next like is plain, also when the super like %s', async (_case, status) => {
    const { users, service } = await setUp();
    // The two answers are used in order: the super like gets the first, the plain like the second.
    service.on('POST /like', [
      { status, body: { matched_id: null } },
      { status: 200, body: { matched_id: null } },
    ]);
    users.superLike = true;
    // With status 500 the swipe rejects; swallowing that lets the test go on to the flag, which is
    // cleared before the request.
    await users.onSwipe(2, 'like').catch(() => {});
    expect(users.superLike).toBe(false);
    await users.onSwipe(1, 'like');
    expect(service.sent('POST /like').map((r) => (r.body as { is_super: boolean }).is_super)).toEqual([true, false]);
  });
});

describe('UsersController interstitials', () => {
  beforeEach(() => setDebugLog(() => {}));

  // The comparison is strict: 0.41 shows an ad, exactly 0.4 does not.
  it.each([
    [0.41, 1],
    [0.4, 0],
    [0, 0],
  ])('after a swipe with the draw %f shows %i interstitial(s) to a user without premium', async (draw, shown) => {
    const { users, fakes } = await setUp();
    users.random = () => draw;
    await users.onSwipe(2, 'skip');
    expect(fakes.ads.interstitialsShown).toBe(shown);
    // One load comes from the controller's start, and each interstitial shown adds another.
    expect(fakes.ads.loadCalls.interstitial).toBe(1 + shown);
  });

  it('shows one at the end of a batch, then fetches the next batch', async () => {
    const { users, fakes, service, start } = await setUp();
    users.onEnd();
    // Emptying the list and showing the ad happen synchronously in `onEnd`, so both can be checked
    // before the fetch is answered.
    expect(users.candidatesList.length).toBe(0);
    expect(fakes.ads.interstitialsShown).toBe(1);
    await vi.waitFor(() => expect(users.candidatesList.length).toBe(3));
    expect(trail(service, start)).toEqual(['GET /candidates/get']);
  });

  it('never shows one to a premium user, neither at random nor at the end of a batch', async () => {
    const { users, fakes } = await setUp({ active_powers: [premiumPower] });
    // A draw of 0.99 would pass the threshold, so premium status alone holds the ad back.
    users.random = () => 0.99;
    await users.onSwipe(2, 'skip');
    await users.onSwipe(1, 'like');
    users.onEnd();
    expect(fakes.ads.interstitialsShown).toBe(0);
  });

  it('only logs an advertising failure', async () => {
    const { users, fakes, service, start, log } = await setUp();
    fakes.ads.showInterstitial = () => {
      throw new Error('no fill');
    };
    users.random = () => 0.9;
    await users.onSwipe(2, 'skip');
    // The ad is attempted before the decision, so an escaping error would have prevented this
    // request.
    expect(trail(service, start)).toEqual(['POST /candidates/13/decision {"decision_id":0}']);
    expect(log).toContain('Interstitial failed: no fill');
  });
});
