import { debugLog } from 'velmora';
import type { Chat, Message, VelmoraApi } from 'velmora';
import { loggableBody } from '../core/diagnostics';
import { Controller } from '../core/registry';
import { RxList } from '../core/rx';
import { reportEvent, standard } from '../services/analytics/events';
import type { AuthController } from './auth';

/**
 * The conversation list and the open conversation of the signed-in user. None of the operations
 * catches a failure of the service: the caller decides what the user is told.
 */
export class ConversationsController extends Controller {
  /** The open conversation, newest first. */
  readonly messages = new RxList<Message>([]);
  /** One summary per conversation, in the service's order. */
  readonly chats = new RxList<Chat>([]);
  /**
   * The person whose conversation `messages` was last asked for. An answer for someone else that
   * arrives after the user has moved on to another conversation must not replace it.
   */
  private _conversationWith: string | undefined = undefined;
  private _stopListening: (() => void) | undefined = undefined;

  constructor(
    private readonly api: VelmoraApi,
    private readonly session: AuthController,
  ) {
    super();
  }

  override onInit(): void {
    // The conversations belong to the account that signed out.
    this._stopListening = this.session.onSignOut(() => {
      this.messages.clear();
      this.chats.clear();
    });
  }

  override onClose(): void {
    this._stopListening?.();
  }

  /** Replaces `chats` with the service's summaries, in its order. A failure leaves `chats` as it was. */
  async getChats(): Promise<void> {
    const chats = await this.api.getChats();
    debugLog(() => 'Response was: ' + loggableBody(chats));
    this.chats.assignAll(chats);
  }

  /** Replaces `messages` with the conversation with this user, newest first. */
  async getMessagesWithUser(uuid: string): Promise<void> {
    this._conversationWith = uuid;
    const messages = await this.api.getMessagesWithUser(uuid);
    debugLog(() => 'Response was: ' + loggableBody(messages));
    if (this._conversationWith !== uuid) return;
    this.messages.assignAll(messages);
  }

  /** Sends a text; the stored message goes to the top (index 0) of `messages`. */
  async saveMessage(uuid: string, text: string): Promise<void> {
    const message = await this.api.saveMessage(uuid, text);
    debugLog(() => 'Response was: ' + loggableBody(message));
    // Into the list only while it still holds this conversation.
    const shown = this._conversationWith;
    const inserted = shown === undefined || shown === uuid;
    if (inserted) this.messages.insert(0, message);
    const who = standard(this.session.user.value);
    if (inserted && this.messages.length === 1) reportEvent('STARTED_CHAT', { ...who, receiverUserUuid: uuid });
    reportEvent('CHAT_MESSAGE', { ...who, receiverUserUuid: uuid, messageText: text });
  }

  /** Marks the conversation read; the local flag turns only once the service has confirmed. */
  async markChatWithUserAsRead(uuid: string): Promise<void> {
    const answer = await this.api.markChatWithUserAsRead(uuid);
    debugLog(() => 'Response was: ' + loggableBody(answer));
    const chat = this.chats.value.find((c) => c.other.uuid === uuid);
    if (chat === undefined) return;
    chat.message.isRead = true;
    this.chats.refresh();
  }
}
