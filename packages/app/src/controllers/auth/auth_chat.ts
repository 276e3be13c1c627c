import { debugLog } from 'velmora';
import { reportEvent, standard } from '../../services/analytics/events';
import type { AuthController } from './auth_controller';
import { loggableBody } from '../../core/diagnostics';
import { peopleMethods } from './auth_people';

/**
 * The person whose conversation `messages` was last asked for. An answer for someone else that
 * arrives after the user has moved on to another conversation must not replace it.
 */
const conversationWith = new WeakMap<AuthController, string>();

/**
 * Chat operations of AuthController (the lists `messages` and `chats` are its members).
 * None catches a failure of the service: the caller decides what the user is told.
 */
export const chatMethods = {
  /** Replaces `chats` with the service's summaries, in its order. A failure leaves `chats` as it was. */
  async getChats(this: AuthController): Promise<void> {
    const chats = await this.api.getChats();
    debugLog('Response was: ' + loggableBody(chats));
    this.chats.assignAll(chats);
  },

  /** Replaces `messages` with the conversation with this user, newest first. */
  async getMessagesWithUser(this: AuthController, uuid: string): Promise<void> {
    conversationWith.set(this, uuid);
    const messages = await this.api.getMessagesWithUser(uuid);
    debugLog('Response was: ' + loggableBody(messages));
    if (conversationWith.get(this) !== uuid) return;
    this.messages.assignAll(messages);
  },

  /** Sends a text; the stored message goes to the top (index 0) of `messages`. */
  async saveMessage(this: AuthController, uuid: string, text: string): Promise<void> {
    const message = await this.api.saveMessage(uuid, text);
    debugLog('Response was: ' + loggableBody(message));
    // Into the list only while it still holds this conversation.
    const shown = conversationWith.get(this);
    const inserted = shown === undefined || shown === uuid;
    if (inserted) this.messages.insert(0, message);
    const who = standard(this.user.value);
    if (inserted && this.messages.length === 1) reportEvent('STARTED_CHAT', { ...who, receiverUserUuid: uuid });
    reportEvent('CHAT_MESSAGE', { ...who, receiverUserUuid: uuid, messageText: text });
  },

  /** Marks the conversation read; the local flag turns only once the service has confirmed. */
  async markChatWithUserAsRead(this: AuthController, uuid: string): Promise<void> {
    const answer = await this.api.markChatWithUserAsRead(uuid);
    debugLog('Response was: ' + loggableBody(answer));
    const chat = this.chats.value.find((c) => c.other.uuid === uuid);
    if (chat === undefined) return;
    chat.message.isRead = true;
    this.chats.refresh();
  },

  ...peopleMethods,
};

export type ChatMethods = typeof chatMethods;
