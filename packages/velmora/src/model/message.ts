/*
 * Reads chat messages and conversation summaries from decoded JSON. A summary's reader runs the
 * message reader and the user reader on nested cursors, so one bad member anywhere inside makes
 * the whole summary fail with an error naming its path.
 */
import { JsonCursor } from './json_cursor';
import type { Fields } from './fields';
import { readUser, type User } from './user';

/** One chat message. */
export class Message {
  id: number;
  /** Compared with the current user's `id` to tell own messages from the other's. */
  senderId: string;
  text: string;
  /**
   * True only when the service sent the number 1; true, "1" or an absent member gives false
   * without an error.
   */
  isRead: boolean;
  createdAt: Date;

  constructor(fields: Fields<Message>) {
    this.id = fields.id;
    this.senderId = fields.senderId;
    this.text = fields.text;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): Message {
    return JsonCursor.readRecord('Message', json, readMessage);
  }
}

/** The summary of one conversation. */
export class Chat {
  id: number;
  /** The conversation's last message. */
  message: Message;
  /** The other person. */
  other: User;
  updatedAt: Date;

  constructor(fields: Fields<Chat>) {
    this.id = fields.id;
    this.message = fields.message;
    this.other = fields.other;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): Chat {
    return JsonCursor.readRecord('Chat', json, readChat);
  }
}

export function readMessage(c: JsonCursor): Message {
  const message = new Message({
    id: c.at('id').integer(),
    senderId: c.at('sender_id').idText(),
    text: c.at('text').text(),
    isRead: c.at('is_read').isOne(),
    createdAt: c.at('created_at').dateTime(),
  });
  // Required although not kept: a message without a text "uuid" or a valid "updated_at" is
  // rejected.
  c.at('uuid').text();
  c.at('updated_at').dateTime();
  // "receiver_id" may be any value.
  return message;
}

/**
 * The nested readers extend the path, so a null text in the last message is reported as
 * "Chat.message.text: expected a text, got null".
 */
export function readChat(c: JsonCursor): Chat {
  const chat = new Chat({
    id: c.at('id').integer(),
    message: c.at('message').record(readMessage),
    other: c.at('other').record(readUser),
    updatedAt: c.at('updated_at').dateTime(),
  });
  c.at('uuid').text();
  c.at('created_at').dateTime();
  return chat;
}
