import type { AuthController } from './auth_controller';

/**
 * Chat operations of AuthController (the lists `messages` and `chats` are its members). Add further
 * ones here as methods of this object (typed `this: AuthController`, with a written return type).
 */
export const chatMethods = {
  /** Replaces `messages` with the conversation with this user, newest first. */
  async getMessagesWithUser(this: AuthController, uuid: string): Promise<void> {
    this.messages.assignAll(await this.api.getMessagesWithUser(uuid));
  },
};

export type ChatMethods = typeof chatMethods;
