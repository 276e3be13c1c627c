/*
 * Tests the bots without a server: events are emitted straight on the store, and the two actions
 * are mocks that only record their calls. The timeouts are fake while the database reads stay
 * real, so a test must let those reads finish before it moves the clock, which is the work of
 * settle. Each test of the reactions gets a new database and newly started bots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRow } from '../../src/db/schema';
import type { Store } from '../../src/db/store';
import { likesBack, startDemoBots } from '../../src/demo/bots';
import type { BotActions } from '../../src/demo/bots';
import { DEMO_PEOPLE_EMAIL_DOMAIN } from '../../src/demo/people';
import { openTempDatabase } from './temp_db';
import type { TempDatabase } from './temp_db';

describe('like-back choice', () => {
  it('returns about half of the likes, the same way every time', () => {
    // Person ids run from 1 to 40 and repeat, user ids from 1000 to 1399, so no pair occurs twice:
    // index 41 gives [2, 1041].
    const pairs = Array.from({ length: 400 }, (_, i) => [1 + (i % 40), 1000 + i] as const);
    const answers = pairs.map(([person, user]) => likesBack(person, user));
    const share = answers.filter(Boolean).length / answers.length;
    // Both bounds are exclusive: of 400 pairs, 161 to 239 may be liked back.
    expect(share).toBeGreaterThan(0.4);
    expect(share).toBeLessThan(0.6);
    expect(pairs.map(([person, user]) => likesBack(person, user))).toEqual(answers);
  });
});

describe('demo bots reacting to domain events', () => {
  let temp: TempDatabase;
  let store: Store;
  let person: { id: number; uuid: string };
  let newcomer: { id: number; uuid: string };
  let otherPerson: { id: number };
  let actions: { likeUser: ReturnType<typeof vi.fn>; sendMessage: ReturnType<typeof vi.fn> };
  let stop: () => void;

  beforeEach(async () => {
    // Installed before the bots start, so the timeouts they set land on the fake clock. Only these
    // two functions are replaced; database I/O needs the others to keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Asks for a single connection, because settle relies on reads being answered in order.
    temp = await openTempDatabase(1);
    store = temp.store;
    // The email domain is what makes anna and olga demo people; ivan, with another domain, stands
    // for a real user.
    person = await store.createUser({
      username: 'anna',
      password_hash: 'x',
      sex: 2,
      email: 'anna.0@people.nuvio.example',
      account_status: 1,
    });
    otherPerson = await store.createUser({
      username: 'olga',
      password_hash: 'x',
      sex: 2,
      email: 'olga.1@people.nuvio.example',
      account_status: 1,
    });
    newcomer = await store.createUser({
      username: 'ivan',
      password_hash: 'x',
      sex: 1,
      email: 'ivan@example.org',
      account_status: 1,
    });
    // The mocks store nothing, so an answer from a bot sets off no further events.
    actions = { likeUser: vi.fn(async () => undefined), sendMessage: vi.fn(async () => undefined) };
    stop = startDemoBots({
      store,
      actions: actions as unknown as BotActions,
      replyDelayMs: 1000,
      likeBackDelayMs: 500,
    });
  });

  afterEach(async () => {
    // Stopped while the fake clock is in place and the database open. The last test has already
    // called stop by then, so a second call must do no harm.
    stop();
    vi.useRealTimers();
    await temp.close();
  });

  // The row is only emitted and not saved, so its conversation does not have to exist.
  const message = (senderId: number, receiverId: number, id: number): MessageRow => ({
    id,
    uuid: `m${id}`,
    conversation_id: 1,
    sender_id: senderId,
    receiver_id: receiverId,
    text: 'Привет',
    is_read: 0,
    created_at: '',
    updated_at: '',
  });
  // Lets the bots' database look-ups finish, then moves the clock.
  const settle = async (ms: number) => {
    // The bots' reads are real I/O, off the fake clock. On one connection a read of ours answers only
    // after every read they began before it, so the clock moves once they have reacted.
    await store.findPeopleByEmailDomain(DEMO_PEOPLE_EMAIL_DOMAIN);
    // The small steps let promise callbacks run between them. They also count as time: settle(500)
    // moves the clock by 505 ms.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(ms);
    // Waits for the reads begun by timers that have just fired, so their actions are recorded
    // before the test looks.
    await store.findPeopleByEmailDomain(DEMO_PEOPLE_EMAIL_DOMAIN);
  };

  it('answers a newcomer’s message once per burst after the pause, in the demo person’s voice', async () => {
    const events = store.events;
    events.emit('message', message(newcomer.id, person.id, 1));
    events.emit('message', message(newcomer.id, person.id, 2));
    // The reply pause is 1000 ms: after 505 ms nothing may be sent, and after 605 ms more, 1110 in
    // total, there is one answer for the two messages.
    await settle(500);
    expect(actions.sendMessage).not.toHaveBeenCalled();
    await settle(600);
    expect(actions.sendMessage).toHaveBeenCalledTimes(1);
    expect(actions.sendMessage).toHaveBeenCalledWith(
      store,
      person.id,
      newcomer.uuid,
      expect.stringMatching(/[А-Яа-я]/),
    );
  });

  it('ignores messages between demo people and messages to real users', async () => {
    const events = store.events;
    events.emit('message', message(otherPerson.id, person.id, 3));
    events.emit('message', message(person.id, newcomer.id, 4));
    await settle(2000);
    expect(actions.sendMessage).not.toHaveBeenCalled();
  });

  it('likes back exactly when the pair is chosen, and never after a match', async () => {
    const events = store.events;
    events.emit('liked', { fromUserId: newcomer.id, toUserId: person.id, matched: false });
    events.emit('liked', { fromUserId: newcomer.id, toUserId: otherPerson.id, matched: true });
    await settle(1000);
    // Whether this pair is chosen depends on the ids, so the expectation asks likesBack too. The
    // matched like to olga must add no call in either case.
    const expected = likesBack(person.id, newcomer.id) ? [[store, person.id, newcomer.id, false]] : [];
    expect(actions.likeUser.mock.calls).toEqual(expected);
  });

  it('does nothing once stopped, also for reactions already waiting', async () => {
    store.events.emit('message', message(newcomer.id, person.id, 5));
    // Long enough for the bots to take up the message, but far short of the 1000 ms pause, so stop
    // meets a reply that is still waiting.
    await settle(10);
    stop();
    await settle(2000);
    expect(actions.sendMessage).not.toHaveBeenCalled();
  });
});
