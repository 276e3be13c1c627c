/*
 * Renders the conversations tab through the navigator against a stubbed service and checks the
 * rows, the unread badge, the notice for a temporary account, the loading and empty states, and
 * opening a conversation. The tab's tests give showTab the answer for the chat list; it registers
 * that answer, signs in, opens the tab and returns the session, so a test can look at the stored
 * conversations. The last block checks firstName by itself.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from 'velmora';
import { nav } from '../core/navigator';
import { resetApp, signedInAuth } from '../testing/app_fixture';
import { ServiceStub, type StubAnswer, type StubHandler } from '../testing/service_stub';
import { chatJson, messageJson, personJson } from '../testing/chat_fixture';
import { renderAt, ruTable } from '../testing/screen_test_kit';
import { ConversationsTab, firstName } from './conversations_tab';

vi.mock('virtua', () => import('../screens/chat/virtua_stand_in'));

beforeEach(() => {
  setDebugLog(() => {});
  resetApp();
});

/**
 * Pass a service with further routes when a test goes beyond the list; the default one is created
 * anew for each call, so its stubs do not leak between tests.
 */
async function showTab(chats: StubAnswer | StubHandler, me: Record<string, unknown> = {}, service = new ServiceStub()) {
  service.on('GET /messages', chats);
  const session = await signedInAuth(me, service);
  renderAt('/home');
  await act(async () => {
    void nav.to(() => <ConversationsTab />, { name: '/ConversationsTabPage' });
  });
  return session;
}

/**
 * The first chat ends with the user's own unread message, the second with a read one from the
 * other person, so a badge that depended on the sender would show up as wrong.
 */
const twoChats = {
  status: 200,
  body: [
    chatJson(1, personJson(8, { name: 'Анна Мария Петрова' }), messageJson(10, 7, 'Моё, не прочитано', false)),
    chatJson(2, personJson(9, { name: 'Борис' }), messageJson(11, 9, 'Прочитано', true)),
  ],
};

describe('conversations tab', () => {
  it('lists conversations by first name; unread rows carry the badge whoever wrote last', async () => {
    await showTab(twoChats);
    const rows = await screen.findAllByRole('button', { name: /Анна|Борис/ });
    expect(rows.map((r) => r.querySelector('.MuiListItemText-primary')?.textContent)).toEqual(['Анна', 'Борис']);
    expect(within(rows[0]!).getByText(ruTable.new)).toBeInTheDocument();
    expect(within(rows[1]!).queryByText(ruTable.new)).not.toBeInTheDocument();
    expect(rows.map((r) => r.dataset.unread)).toEqual(['true', 'false']);
  });

  it('a temporary account sees only the registration notice, whatever the service lists', async () => {
    await showTab(twoChats, { account_status: 0 });
    expect(await screen.findByText('Нельзя общаться пока регистрация не завершена')).toBeInTheDocument();
    expect(screen.queryByText('Анна')).not.toBeInTheDocument();
  });

  it('without conversations it says so, but only once the service has answered', async () => {
    let answer: (a: StubAnswer) => void = () => {};
    // The request stays open until `answer` is called, which holds the tab in its loading state
    // for the checks below.
    await showTab(() => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    expect(await screen.findByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    expect(screen.queryByText(ruTable.no_conversation)).not.toBeInTheDocument();
    await act(async () => answer({ status: 200, body: [] }));
    expect(await screen.findByText(ruTable.no_conversation)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('a row opens its conversation, and the badge goes once the service has marked it read', async () => {
    const service = new ServiceStub()
      .on('GET /messages/u-8', { status: 200, body: [] })
      .on('POST /messages/u-8/markread', { status: 200, body: { message: 'ok' } });
    const { conversations } = await showTab(twoChats, {}, service);
    const user = userEvent.setup({ delay: null });
    await user.click(await screen.findByRole('button', { name: /Анна/ }));
    expect(nav.currentRoute).toBe('/ChatScreen');
    expect(nav.currentArguments).toEqual({ user_uuid: 'u-8' });
    // The read mark arrives asynchronously; going back before it is stored could find the old
    // badge still there.
    await waitFor(() => expect(conversations.chats.value[0]?.message.isRead).toBe(true));
    await act(async () => nav.back());
    expect(within(screen.getByRole('button', { name: /Анна/ })).queryByText(ruTable.new)).not.toBeInTheDocument();
  });
});

describe('firstName', () => {
  // The %j placeholder prints the names as JSON, so the empty name stays visible in the test
  // title.
  it.each([
    ['Анна Мария Петрова', 'Анна'],
    ['Борис', 'Борис'],
    ['', ''],
  ])('%j → %j', (name, first) => expect(firstName(name)).toBe(first));
});
