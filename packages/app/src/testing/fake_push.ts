import type { PushHandlers, PushNotification, PushPort } from '../services/push/push_port';

export class FakePush implements PushPort {
  appId: string | undefined;
  handlers: PushHandlers | undefined;
  externalUserId: string | undefined;
  tags: Record<string, string> = {};
  authToken = '';
  /** Notifications that the foreground handler let the system display. */
  readonly displayed: PushNotification[] = [];

  initialize(appId: string, handlers: PushHandlers): void {
    this.appId = appId;
    this.handlers = handlers;
  }

  setExternalUserId(id: string): void {
    this.externalUserId = id;
  }

  sendTags(tags: Record<string, string>): void {
    this.tags = { ...this.tags, ...tags };
  }

  setAuthToken(token: string): void {
    this.authToken = token;
  }

  /** Delivers a notification as if it arrived in the foreground; returns whether it was displayed. */
  receive(notification: PushNotification): boolean {
    const display = this.requireHandlers().onForeground(notification);
    if (display) this.displayed.push(notification);
    return display;
  }

  /** The user opens a notification. */
  open(notification: PushNotification): void {
    this.requireHandlers().onOpened(notification);
  }

  private requireHandlers(): PushHandlers {
    if (!this.handlers) throw new Error('FakePush: initialize() has not been called, so no handlers are registered');
    return this.handlers;
  }
}
