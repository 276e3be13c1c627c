/*
 * Exercises the conversations controller through a stubbed service and recorded analytics events.
 * The tests load a conversation or the chat list first, then send or mark as read, and compare the
 * lists the controller holds afterwards. Several hold an answer back to fix the order of events:
 * what the controller shows before the service confirms, and what it does with an answer that
 * arrives after the user has opened another conversation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLog } from 'velmora';
import { chatJson, messageJson, personJson } from '../testing/chat_fixture';
import { resetApp, signedInAuth, type AppFakes } from '../testing/app_fixture';
import { ServiceStub, type StubAnswer } from '../testing/service_stub';
import type { ConversationsController } from './conversations_controller';

/**
 * Reassigned before each test, because the assertions compare the complete list of recorded
 * events.
 */
let fakes: AppFakes;

beforeEach(() => {
  setDebugLog(() => {});
  fakes = resetApp();
});

/** An answer that arrives only when the test says so. */
function deferred(): { handler: () => Promise<StubAnswer>; answer: (a: StubAnswer) => void } {
  // The Promise executor runs synchronously, so `answer` is set before deferred returns; the
  // compiler cannot see that, hence the `!`.
  let answer!: (a: StubAnswer) => void;
  const promise = new Promise<StubAnswer>((resolve) => (answer = resolve));
  return { handler: () => promise, answer };
}

describe('saveMessage', () => {
  it('reports STARTED_CHAT then CHAT_MESSAGE for the first message, then only CHAT_MESSAGE', async () => {
    // A list of answers is used up in order: the first send gets message 1, the second gets
    // message 2.
    const service = new ServiceStub().on('GET /messages/u-8', { status: 200, body: [] }).on('POST /messages/u-8', [
      { status: 200, body: messageJson(1, 7, 'Привет') },
      { status: 200, body: messageJson(2, 7, 'Как дела?') },
    ]);
    const { conversations } = await signedInAuth({}, service);
    // Loads the empty conversation first: STARTED_CHAT is expected only for a message that goes
    // into a conversation without messages.
    await conversations.getMessagesWithUser('u-8');

    await conversations.saveMessage('u-8', 'Привет');
    await conversations.saveMessage('u-8', 'Как дела?');

    const who = { userId: '7', username: 'anya', receiverUserUuid: 'u-8' };
    // Comparing the whole list also fixes the order and rules out a second STARTED_CHAT. The user
    // id is reported as the text '7', although the message fixtures take the number 7.
    expect(fakes.analytics.events).toEqual([
      { name: 'STARTED_CHAT', attributes: who },
      { name: 'CHAT_MESSAGE', attributes: { ...who, messageText: 'Привет' } },
      { name: 'CHAT_MESSAGE', attributes: { ...who, messageText: 'Как дела?' } },
    ]);
    expect(conversations.messages.value.map((m) => m.text)).toEqual(['Как дела?', 'Привет']);
    expect(service.sent('POST /messages/u-8').map((r) => r.body)).toEqual([{ text: 'Привет' }, { text: 'Как дела?' }]);
  });

  it('a message into a conversation that had messages reports only CHAT_MESSAGE, newest first', async () => {
    // The history comes newest first, 5 before 4, and the sent message 6 has to go in front of it,
    // giving 6, 5, 4.
    const service = new ServiceStub()
      .on('GET /messages/u-8', { status: 200, body: [messageJson(5, 8, 'Ответ'), messageJson(4, 7, 'Вопрос')] })
      .on('POST /messages/u-8', { status: 200, body: messageJson(6, 7, 'Ещё') });
    const { conversations } = await signedInAuth({}, service);
    await conversations.getMessagesWithUser('u-8');
    await conversations.saveMessage('u-8', 'Ещё');
    expect(fakes.analytics.names).toEqual(['CHAT_MESSAGE']);
    expect(conversations.messages.value.map((m) => m.id)).toEqual([6, 5, 4]);
  });

  it('a refused send inserts nothing, reports nothing and rejects', async () => {
    const service = new ServiceStub().on('POST /messages/u-8', { status: 403, body: { error: { message: 'Нельзя' } } });
    const { conversations } = await signedInAuth({}, service);
    await expect(conversations.saveMessage('u-8', 'Привет')).rejects.toThrow();
    // The refusal must take effect before the insert and before the events, so both lists stay
    // empty.
    expect(conversations.messages.value).toEqual([]);
    expect(fakes.analytics.events).toEqual([]);
  });
});

describe('markChatWithUserAsRead', () => {
  // Loads two unread chats, with persons 8 and 9. Only u-9 has a markread answer, so a success may
  // change just the second flag. `mark` is either a ready answer or a handler that delays it.
  async function withTwoUnreadChats(mark: StubAnswer | (() => Promise<StubAnswer>)) {
    const service = new ServiceStub()
      .on('GET /messages', {
        status: 200,
        body: [
          chatJson(1, personJson(8), messageJson(10, 8, 'a', false)),
          chatJson(2, personJson(9), messageJson(11, 9, 'b', false)),
        ],
      })
      .on('POST /messages/u-9/markread', mark);
    const { conversations } = await signedInAuth({}, service);
    await conversations.getChats();
    return conversations;
  }
  const readFlags = (conversations: ConversationsController) => conversations.chats.value.map((c) => c.message.isRead);

  it('flips the flag of that conversation only, and only once the service has confirmed', async () => {
    const pending = deferred();
    const conversations = await withTwoUnreadChats(pending.handler);
    const versionBefore = conversations.chats.version;
    const marking = conversations.markChatWithUserAsRead('u-9');
    // One turn of the event loop lets the request go out. Both flags must still be false then,
    // which rules out flipping the flag ahead of the confirmation.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readFlags(conversations)).toEqual([false, false]);

    pending.answer({ status: 200, body: { message: 'ok' } });
    await marking;
    expect(readFlags(conversations)).toEqual([false, true]);
    // A flag inside a chat changed, so the list has to signal it for its watchers; greater-than
    // leaves open how many signals there are.
    expect(conversations.chats.version).toBeGreaterThan(versionBefore);
  });

  // An undefined status stands for a request that got no answer at all, as opposed to a service
  // that answered with an error.
  it.each([
    { title: 'a refusal', answer: { status: 500, body: { error: { message: 'boom' } } } },
    { title: 'no answer', answer: { status: undefined } },
  ])('$title leaves every flag as it was', async ({ answer }) => {
    const conversations = await withTwoUnreadChats(answer);
    await expect(conversations.markChatWithUserAsRead('u-9')).rejects.toThrow();
    expect(readFlags(conversations)).toEqual([false, false]);
  });

  it('a conversation that is not in the list changes nothing', async () => {
    const service = new ServiceStub().on('POST /messages/u-5/markread', { status: 200, body: { message: 'ok' } });
    const { conversations } = await signedInAuth({}, service);
    // getChats is never called here, so there is no entry for u-5. An unchanged version shows that
    // the list was not signalled without a reason.
    const version = conversations.chats.version;
    await conversations.markChatWithUserAsRead('u-5');
    expect(conversations.chats.version).toBe(version);
  });
});

describe('getChats', () => {
  it('a failure keeps the list it had', async () => {
    // The first load succeeds and the second fails, so chat 1 can only be left over from the
    // first.
    const service = new ServiceStub().on('GET /messages', [
      { status: 200, body: [chatJson(1, personJson(8), messageJson(10, 8, 'a'))] },
      { status: 500, body: { error: { message: 'boom' } } },
    ]);
    const { conversations } = await signedInAuth({}, service);
    await conversations.getChats();
    await expect(conversations.getChats()).rejects.toThrow();
    expect(conversations.chats.value.map((c) => c.id)).toEqual([1]);
  });
});

describe('overlapping conversations', () => {
  it('a late answer for a conversation already left does not replace the one now open', async () => {
    // Assigned when the stub's handler runs, so it can be called only once the request for u-8 has
    // been sent.
    let answerB!: (a: StubAnswer) => void;
    const service = new ServiceStub()
      .on('GET /messages/u-8', () => new Promise<StubAnswer>((resolve) => (answerB = resolve)))
      .on('GET /messages/u-9', { status: 200, body: [messageJson(3, 9, 'от C')] });
    const { conversations } = await signedInAuth({}, service);
    // Not awaited: this load stays open while the next line opens u-9 and finishes loading it.
    const first = conversations.getMessagesWithUser('u-8');
    await conversations.getMessagesWithUser('u-9');
    // The older request is answered last. A controller that stored answers simply as they arrive
    // would end up showing 'от B'.
    answerB({ status: 200, body: [messageJson(1, 8, 'от B')] });
    await first;
    expect(conversations.messages.value.map((m) => m.text)).toEqual(['от C']);
  });

  it('a message sent before moving on is not put into the next conversation', async () => {
    let answerSend!: (a: StubAnswer) => void;
    const service = new ServiceStub()
      .on('GET /messages/u-8', { status: 200, body: [] })
      .on('GET /messages/u-9', { status: 200, body: [messageJson(3, 9, 'от C')] })
      .on('POST /messages/u-8', () => new Promise<StubAnswer>((resolve) => (answerSend = resolve)));
    const { conversations } = await signedInAuth({}, service);
    await conversations.getMessagesWithUser('u-8');
    // The send begins while u-8 is open, and its answer is held back until u-9 has loaded.
    const sending = conversations.saveMessage('u-8', 'для B');
    await conversations.getMessagesWithUser('u-9');
    answerSend({ status: 200, body: messageJson(4, 7, 'для B') });
    await sending;
    expect(conversations.messages.value.map((m) => m.text)).toEqual(['от C']);
    // The service accepted the message, so CHAT_MESSAGE is still reported although nothing is
    // inserted. STARTED_CHAT is not expected here, even though u-8 was empty when the send began.
    expect(fakes.analytics.names).toEqual(['CHAT_MESSAGE']);
  });
});
