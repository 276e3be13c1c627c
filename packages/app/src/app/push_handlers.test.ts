/*
 * Drives the push handlers through the fake push service and checks their effects: the value
 * returned to the service, the requests sent, the snackbar and the analytics event. Each test
 * signs a user in, puts the navigator on the home route or on a chat above it, then delivers or
 * opens a notification.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { resetApp, signedInAuth, type AppFakes } from '../testing/app_fixture';
import { ServiceStub } from '../testing/service_stub';
import { pushHandlers } from './push_handlers';

let fakes: AppFakes;

beforeEach(() => {
  setDebugLog(() => {});
  // Removes the spy an earlier test put on snackbar.show, so its calls are not counted again.
  vi.restoreAllMocks();
  fakes = resetApp();
  fakes.push.initialize('push-app', pushHandlers);
});

/**
 * Signs in and opens the home route, then a chat with the given user on top. The route name and
 * the user_uuid argument are what isConversationOpen compares, so the chat's screen can be empty.
 */
async function withChatOpen(openWith: string | undefined) {
  const service = new ServiceStub()
    .on('GET /messages/A', { status: 200, body: [] })
    .on('POST /messages/A/markread', { status: 200, body: { message: 'ok' } });
  const { auth } = await signedInAuth({}, service);
  void nav.offAllNamed('/home');
  if (openWith) void nav.to(() => null, { name: '/ChatScreen', arguments: { user_uuid: openWith } });
  // Emptied last, so that the tests count only requests caused by the push.
  service.requests.length = 0;
  return { auth, service };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the handlers'
 * detached work time to send its requests.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('foreground push', () => {
  // The open conversation draws the new message at once, so it is read: reloaded, then marked.
  it.each([
    {
      title: 'a message from the open conversation: reloaded quietly, marked read',
      open: 'A',
      from: 'A',
      sent: ['GET /messages/A', 'POST /messages/A/markread'],
      snack: undefined,
      displayed: false,
    },
    {
      title: 'a message from someone else is announced',
      open: 'A',
      from: 'B',
      sent: [],
      snack: 'Новое сообщение',
      displayed: true,
    },
    {
      title: 'a message with no conversation open is announced',
      open: undefined,
      from: 'A',
      sent: [],
      snack: 'Новое сообщение',
      displayed: true,
    },
  ])('$title', async ({ open, from, sent, snack, displayed }) => {
    const show = vi.spyOn(snackbar, 'show');
    const { service } = await withChatOpen(open);
    const shown = fakes.push.receive({ additionalData: { push_type: 'new_message', user_uuid: from } });
    // With no requests expected this passes at once; the settle after it is what gives an unwanted
    // request the chance to show up.
    await vi.waitFor(() => expect(service.requests).toHaveLength(sent.length), { timeout: 10_000 });
    await settle();
    expect(shown).toBe(displayed);
    // The order matters: the conversation is marked read only once its messages have been
    // reloaded.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(sent);
    expect(show.mock.calls.map(([o]) => [o.title, o.message, o.position])).toEqual(
      snack ? [[snack, 'В чатах новое сообщение!', 'top']] : [],
    );
  });

  it('a visit alert is announced and reloads the current user', async () => {
    const show = vi.spyOn(snackbar, 'show');
    const { service } = await withChatOpen(undefined);
    expect(fakes.push.receive({ additionalData: { push_type: 'visit_alert', user_uuid: 'C' } })).toBe(true);
    await settle();
    expect(show).toHaveBeenCalledWith({
      title: 'Тобой интересуются!',
      message: 'Кто-то просмотрел твой профиль',
      position: 'top',
    });
    expect(service.sent('GET /user')).toHaveLength(1);
  });

  // Without additionalData both the sender and the push type are undefined, so neither branch runs
  // and the handler returns true.
  it('a push without data is only displayed', async () => {
    const show = vi.spyOn(snackbar, 'show');
    const { service } = await withChatOpen('A');
    expect(fakes.push.receive({ title: 'Привет' })).toBe(true);
    await settle();
    expect(show).not.toHaveBeenCalled();
    expect(service.requests).toHaveLength(0);
  });
});

describe('opened push', () => {
  it.each([
    { pushType: 'visit_alert', reloads: 1 },
    { pushType: 'new_message', reloads: 0 },
  ])('reports the opening; $pushType reloads the user $reloads time(s)', async ({ pushType, reloads }) => {
    const { service } = await withChatOpen(undefined);
    fakes.push.open({ additionalData: { push_type: pushType } });
    await settle();
    // The opening is reported for either push type, with the signed-in user's attributes.
    expect(fakes.analytics.events).toEqual([
      { name: 'PUSH_NOTIFICATION_OPENED', attributes: { userId: '7', username: 'anya' } },
    ]);
    expect(service.sent('GET /user')).toHaveLength(reloads);
    // Opening a notification leaves the user on the current route.
    expect(nav.currentRoute).toBe('/home');
  });
});
