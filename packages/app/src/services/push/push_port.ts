export interface PushNotification {
  title?: string;
  body?: string;
  /** The application's members, such as "push_type" and "user_uuid". */
  additionalData?: Record<string, unknown>;
}

export interface PushHandlers {
  /** A notification arrived while the application is in front; true lets the system display it. */
  onForeground(notification: PushNotification): boolean;
  /** The user opened a displayed notification. */
  onOpened(notification: PushNotification): void;
}

export interface PushPort {
  initialize(appId: string, handlers: PushHandlers): void;
  setExternalUserId(id: string): void;
  sendTags(tags: Record<string, string>): void;
  /** The signed-in user's token; the empty text stops receiving. */
  setAuthToken(token: string): void;
}
