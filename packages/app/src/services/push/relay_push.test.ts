/*
 * Exercises the push client with a fake event source and fake timers, so that messages, refusals
 * and pauses happen exactly when a test says. Every source the client opens is kept in a static
 * list, whose length tells how many connections were attempted. The setup empties that list and
 * builds a new client for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotification } from './push_port';
import { RelayPush } from './relay_push';

/** Enough of an EventSource for the relay client: the test plays the server's side. */
class FakeSource {
  static all: FakeSource[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: MessageEvent<string>) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSource.all.push(this);
  }
  close() {
    this.readyState = 2;
  }
  send(data: string) {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
  /**
   * Closes the source before reporting the error, the state in which a real EventSource no longer
   * reconnects by itself.
   */
  refuse() {
    this.readyState = 2;
    this.onerror?.();
  }
}

describe('RelayPush', () => {
  let received: PushNotification[];
  let push: RelayPush;

  beforeEach(() => {
    vi.useFakeTimers();
    FakeSource.all = [];
    received = [];
    push = new RelayPush({
      siteRoot: 'http://127.0.0.1:9/',
      createEventSource: (url) => new FakeSource(url) as unknown as EventSource,
    });
    // The comma expression stores the notification and then returns false, so the system is not
    // asked to display it.
    push.initialize('app', { onForeground: (n) => (received.push(n), false), onOpened: () => {} });
  });

  afterEach(() => vi.useRealTimers());

  it('opens the stream for the token and hands each notification to the foreground handler', () => {
    push.setAuthToken('a b/c');
    expect(FakeSource.all.map((s) => s.url)).toEqual(['http://127.0.0.1:9/api/push/stream?token=a%20b%2Fc']);
    const source = FakeSource.all[0]!;
    source.send('{"title":"Новое сообщение","body":"Привет","data":{"push_type":"new_message","user_uuid":"u1"}}');
    // Neither broken JSON nor a JSON array may reach the handler or stop the stream.
    source.send('not json');
    source.send('[1]');
    expect(received).toEqual([
      { title: 'Новое сообщение', body: 'Привет', additionalData: { push_type: 'new_message', user_uuid: 'u1' } },
    ]);
  });

  it('closes the stream on sign-out and reconnects a refused one with a growing pause', async () => {
    push.setAuthToken('t');
    FakeSource.all[0]!.refuse();
    // One millisecond short of the first pause nothing new may open; the next step completes the
    // second.
    await vi.advanceTimersByTimeAsync(999);
    expect(FakeSource.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSource.all).toHaveLength(2);
    FakeSource.all[1]!.refuse();
    await vi.advanceTimersByTimeAsync(1500);
    expect(FakeSource.all).toHaveLength(2); // the second pause is 2 s
    push.setAuthToken('');
    // A minute is far beyond the pending pause, so an unchanged count shows that signing out
    // cancelled the reconnection.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSource.all).toHaveLength(2);
    expect(FakeSource.all.every((s) => s.readyState === 2)).toBe(true);
  });
});
