/*
 * Runs the conversation screen in the app against a stubbed service: a test opens the conversation
 * with person 8, then drives it through the field, the button, the menu or a simulated push.
 * Answers for the opening go to `openConversation`; answers for later requests are added to
 * `service` before the action that asks for them. Since the opening does not wait for the load, a
 * test that types first waits for the message log. Messages from sender 7 are the signed-in user's
 * own, those from sender 8 the other person's.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { pushHandlers } from '../../app/push_handlers';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { resetApp, signedInAuth, type AppFakes } from '../../testing/app_fixture';
import { ServiceStub, userJson, type StubAnswer, type StubHandler } from '../../testing/service_stub';
import { renderAt, ruTable } from '../../testing/screen_test_kit';
import { BLOCKED_CHAT_TEXT, LOAD_FAILED_TEXT, SEND_FAILED_TITLE } from './chat_screen';
import { messageJson, person, personJson } from '../../testing/chat_fixture';
import { openChat } from './open_chat';
import { recordAdditions } from '../../testing/live_region';

vi.mock('virtua', () => import('./virtua_stand_in'));

let fakes: AppFakes;
/**
 * Assigned by `openConversation`, so a test can use it only after calling that.
 */
let service: ServiceStub;

// The push service belongs to the new fakes, so it is initialised after the reset. It gets the
// app's own handlers, which lets the push tests exercise the real reaction to a message.
beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
  fakes.push.initialize('push-app', pushHandlers);
});

/**
 * This person's uuid is `u-8`, the one in the stubbed paths and in the push data below.
 */
const other = person(8, { name: 'Борис', avatar: 'http://127.0.0.1/b.png' });

/**
 * `messages` answers the load: one answer, an array used up one per request, or a function that
 * can hold the answer back. `me` holds the fields of the signed-in user that matter to the test,
 * such as the block lists.
 */
async function openConversation(
  messages: StubAnswer | StubAnswer[] | StubHandler = { status: 200, body: [] },
  me: Record<string, unknown> = { avatar: 'http://127.0.0.1/a.png' },
) {
  service = new ServiceStub()
    .on('GET /messages/u-8', messages)
    .on('POST /messages/u-8/markread', { status: 200, body: { message: 'ok' } });
  await signedInAuth(me, service);
  renderAt('/home');
  // `act` covers the opening only; the promise of `openChat` is deliberately not awaited, so the
  // load may still be running when this helper returns.
  await act(async () => {
    void openChat(other);
  });
  return userEvent.setup({ delay: null });
}

/**
 * Looked up anew on each call, because the field and the button exist only once the load has
 * succeeded.
 */
const field = () => screen.getByRole('textbox', { name: ruTable.type_a_message });
const sendButton = () => screen.getByRole('button', { name: 'Отправить' });

describe('opening a conversation', () => {
  it('runs under "/ChatScreen" with the other uuid, marks it read and shows the messages', async () => {
    // The service answers newest first, ids 2 then 1, while the screen is expected to draw 1 above
    // 2.
    await openConversation({ status: 200, body: [messageJson(2, 8, 'Ответ'), messageJson(1, 7, 'Привет')] });
    expect(nav.currentRoute).toBe('/ChatScreen');
    expect(nav.currentArguments).toEqual({ user_uuid: 'u-8' });
    const log = await screen.findByRole('log');
    // Oldest at the top, newest at the bottom.
    expect(
      within(log)
        .getAllByText(/Ответ|Привет/)
        .map((e) => e.textContent),
    ).toEqual(['Привет', 'Ответ']);
    expect(service.sent('POST /messages/u-8/markread')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Борис' })).toBeInTheDocument();
  });

  it('shows the loading card until the first load has answered', async () => {
    // Set when the stub is asked, not before: the test can answer only after the screen has made
    // its request, and until then the load stays pending.
    let answer!: (a: StubAnswer) => void;
    await openConversation(() => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer({ status: 200, body: [] }));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(field()).toBeInTheDocument();
  });

  it('says so when the first load fails, and a retry loads it', async () => {
    const user = await openConversation([
      { status: 500, body: { error: { message: 'boom' } } },
      { status: 200, body: [messageJson(1, 8, 'Привет')] },
    ]);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeInTheDocument();
    // The input bar belongs to the loaded state, so after a failure there is nothing to type in
    // until the retry succeeds.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Привет')).toBeInTheDocument();
    expect(service.sent('GET /messages/u-8')).toHaveLength(2);
  });

  it('a conversation the service hides because the other has just blocked us shows the blocked text', async () => {
    let answer!: (a: StubAnswer) => void;
    await openConversation(() => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    // Added after the opening, so the user record the screen started with carries no block. The
    // 404 below makes the screen fetch the user again, and that answer lists person 8 among the
    // blockers.
    service.on('GET /user', { status: 200, body: userJson({ avatar: 'a.png', blocker_users: [personJson(8)] }) });
    await act(async () => answer({ status: 404, body: { error: { message: 'Пользователь не найден' } } }));
    expect(await screen.findByText(BLOCKED_CHAT_TEXT)).toBeInTheDocument();
  });

  it.each([
    { title: 'the current user blocks the other', me: { blocking_users: [personJson(8)] } },
    { title: 'the other blocks the current user', me: { blocker_users: [personJson(8)] } },
  ])('when $title only the blocked text shows, though the conversation is loaded and marked read', async ({ me }) => {
    await openConversation({ status: 200, body: [messageJson(1, 8, 'Привет')] }, { avatar: 'a.png', ...me });
    // The block changes only what is drawn; the effect that loads and marks the conversation runs
    // regardless, hence one request of each kind.
    await waitFor(() => expect(service.sent('GET /messages/u-8')).toHaveLength(1));
    expect(screen.getByText(BLOCKED_CHAT_TEXT)).toBeInTheDocument();
    expect(service.sent('POST /messages/u-8/markread')).toHaveLength(1);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByText('Привет')).not.toBeInTheDocument();
  });

  it('the menu entries only note the choice', async () => {
    const log: string[] = [];
    await openConversation();
    // Replaces the silent log from `beforeEach`, so the choice can be read back.
    setDebugLog((line) => log.push(String(line)));
    const before = service.requests.length;
    fireEvent.click(await screen.findByRole('button', { name: 'Действия' }));
    fireEvent.click(screen.getByRole('menuitem', { name: ruTable.delete_conversation }));
    expect(log).toContain('Selected action: delete_chat');
    expect(service.requests).toHaveLength(before);
  });
});

describe('sending', () => {
  it('the button follows the text; white space alone is not sendable', async () => {
    const user = await openConversation();
    await screen.findByRole('log');
    expect(sendButton()).toBeDisabled();
    await user.type(field(), 'а');
    expect(sendButton()).toBeEnabled();
    await user.clear(field());
    expect(sendButton()).toBeDisabled();
    // Three spaces trim to an empty string, which counts as nothing to send although the field is
    // not empty.
    await user.type(field(), '   ');
    expect(sendButton()).toBeDisabled();
  });

  it('sends the trimmed text, clears the field and shows the stored message', async () => {
    const user = await openConversation();
    service.on('POST /messages/u-8', { status: 200, body: messageJson(5, 7, 'Привет') });
    await screen.findByRole('log');
    await user.type(field(), '  Привет  ');
    await user.click(sendButton());
    // The field empties as soon as the send starts, before the stored message comes back.
    expect(field()).toHaveValue('');
    expect(await screen.findByText('Привет')).toBeInTheDocument();
    expect(service.sent('POST /messages/u-8').map((r) => r.body)).toEqual([{ text: 'Привет' }]);
  });

  // Either modifier sends. Enter alone or with Shift is left to the multi-line field, so 'Привет'
  // becomes 'Привет' plus a line break and nothing is posted.
  it.each([
    { keys: '{Control>}{Enter}{/Control}', what: 'Ctrl+Enter', sent: true },
    { keys: '{Meta>}{Enter}{/Meta}', what: '⌘+Enter', sent: true },
    { keys: '{Enter}', what: 'Enter', sent: false },
    { keys: '{Shift>}{Enter}{/Shift}', what: 'Shift+Enter', sent: false },
  ])('$what in the field sends: $sent', async ({ keys, sent }) => {
    const user = await openConversation();
    service.on('POST /messages/u-8', { status: 200, body: messageJson(5, 7, 'Привет') });
    await screen.findByRole('log');
    await user.type(field(), 'Привет');
    // Typing has left the focus in the field, so the keys go there.
    await user.keyboard(keys);
    if (sent) {
      await waitFor(() => expect(service.sent('POST /messages/u-8')).toHaveLength(1));
      expect(field()).toHaveValue('');
    } else {
      expect(field()).toHaveValue('Привет\n');
      expect(service.sent('POST /messages/u-8')).toHaveLength(0);
    }
  });

  it('shows the send on its way inside the button and sends it once', async () => {
    let answer!: (a: StubAnswer) => void;
    const user = await openConversation();
    service.on('POST /messages/u-8', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    await screen.findByRole('log');
    await user.type(field(), 'Привет');
    await user.click(sendButton());
    expect(within(sendButton()).getByRole('progressbar')).toBeInTheDocument();
    // With 'Ещё' the text is sendable again, so only the running send can stop Ctrl+Enter. The new
    // text must then survive the first answer, because a successful send does not touch the field
    // a second time.
    await user.type(field(), 'Ещё');
    await user.keyboard('{Control>}{Enter}{/Control}');
    await act(async () => answer({ status: 200, body: messageJson(5, 7, 'Привет') }));
    expect(within(sendButton()).queryByRole('progressbar')).toBeNull();
    expect(service.sent('POST /messages/u-8')).toHaveLength(1);
    expect(field()).toHaveValue('Ещё');
  });

  it('a failed send puts the text back and says it was not sent', async () => {
    const show = vi.spyOn(snackbar, 'show');
    const user = await openConversation();
    service.on('POST /messages/u-8', {
      status: 403,
      body: { error: { message: 'Написать можно только после взаимной симпатии или с Премиум' } },
    });
    await screen.findByRole('log');
    await user.type(field(), 'Привет');
    await user.click(sendButton());
    // The field was emptied at the start of the send; nothing was typed since, so the text returns
    // without an added line break.
    await waitFor(() => expect(field()).toHaveValue('Привет'));
    expect(show).toHaveBeenCalledWith({
      title: SEND_FAILED_TITLE,
      message: 'Написать можно только после взаимной симпатии или с Премиум',
    });
    expect(fakes.analytics.names).not.toContain('CHAT_MESSAGE');
  });
});

describe('a push while the conversation is open', () => {
  it('from the other person redraws the conversation without a snack bar', async () => {
    // The first answer serves the opening, the second the reload that the push starts.
    await openConversation([
      { status: 200, body: [] },
      { status: 200, body: [messageJson(9, 8, 'Новое от Бориса')] },
    ]);
    await screen.findByRole('log');
    // Starts as true so that the false expected below can only come from the push handling.
    let displayed = true;
    await act(async () => {
      displayed = fakes.push.receive({ additionalData: { push_type: 'new_message', user_uuid: 'u-8' } });
    });
    expect(await screen.findByText('Новое от Бориса')).toBeInTheDocument();
    expect(displayed).toBe(false);
    expect(snackbar.current.value).toBeUndefined();
  });

  it('announces each message the other person sends once, and neither the history nor our own', async () => {
    const history = messageJson(1, 8, 'Старое');
    const first = messageJson(9, 8, 'Ты тут?');
    const second = messageJson(11, 8, 'Жду ответа');
    // Each reload repeats the earlier messages. The last answer holds ids 11, 10, 9 and 1: 9 and 1
    // were there before and 10 is our own, so only 11 may be announced.
    const user = await openConversation([
      { status: 200, body: [history] },
      { status: 200, body: [first, history] },
      { status: 200, body: [second, messageJson(10, 7, 'Да'), first, history] },
    ]);
    await screen.findByRole('log');
    const region = document.querySelector('[aria-live="polite"]')!;
    // Recording starts after the history is on screen, so whatever it collects arrived later.
    const added = recordAdditions(region);
    const push = () =>
      act(async () => {
        fakes.push.receive({ additionalData: { push_type: 'new_message', user_uuid: 'u-8' } });
      });
    await push();
    await screen.findByText('Ты тут?');
    service.on('POST /messages/u-8', { status: 200, body: messageJson(10, 7, 'Да') });
    await user.type(field(), 'Да');
    await user.click(sendButton());
    await push();
    await screen.findByText('Жду ответа');
    expect(added).toEqual(['Борис: Ты тут?', 'Борис: Жду ответа']);
    // The two announcements are separate paragraphs, so their texts join without a space.
    expect(region).toHaveTextContent('Борис: Ты тут?Борис: Жду ответа');
  });

  it('from someone else leaves the conversation as it is and announces the message', async () => {
    await openConversation();
    await screen.findByRole('log');
    await act(async () => {
      // `u-9` is not the uuid of the open conversation: the single load is the one from the
      // opening, and the message shows up as a snack bar instead.
      fakes.push.receive({ additionalData: { push_type: 'new_message', user_uuid: 'u-9' } });
    });
    expect(service.sent('GET /messages/u-8')).toHaveLength(1);
    expect(snackbar.current.value?.title).toBe('Новое сообщение');
  });
});
