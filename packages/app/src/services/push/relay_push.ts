import type { PushHandlers, PushNotification, PushPort } from './push_port';

export interface RelayPushOptions {
  /** The service's site root, such as "https://example.org" (no trailing "/api"). */
  siteRoot: string;
  createEventSource?: (url: string) => EventSource;
  /** First reconnection pause; it doubles after each failure up to maxBackoffMs. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
}

/** Reads one relay message; anything that is not a JSON object yields undefined. */
export function parsePushMessage(data: string): PushNotification | undefined {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { title, body, data: extra } = json as Record<string, unknown>;
  const n: PushNotification = {};
  if (typeof title === 'string') n.title = title;
  if (typeof body === 'string') n.body = body;
  if (typeof extra === 'object' && extra !== null && !Array.isArray(extra))
    n.additionalData = extra as Record<string, unknown>;
  return n;
}

/**
 * Push for a web build: the reference service relays the user's notifications as server-sent
 * events. A notification that the foreground handler lets through is shown by the browser's
 * Notification API when the user allowed it; otherwise only the in-app handling happens.
 */
export class RelayPush implements PushPort {
  private handlers: PushHandlers | undefined;
  private token = '';
  private source: EventSource | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private backoffMs: number;
  private externalUserId = '';
  private tags: Record<string, string> = {};
  private readonly initialBackoffMs: number;
  private readonly maxBackoffMs: number;

  constructor(private readonly options: RelayPushOptions) {
    this.initialBackoffMs = options.initialBackoffMs ?? 1000;
    this.maxBackoffMs = options.maxBackoffMs ?? 60_000;
    this.backoffMs = this.initialBackoffMs;
  }

  get userId(): string {
    return this.externalUserId;
  }

  get currentTags(): Readonly<Record<string, string>> {
    return this.tags;
  }

  initialize(_appId: string, handlers: PushHandlers): void {
    this.handlers = handlers;
    this.optInOnFirstGesture();
  }

  setExternalUserId(id: string): void {
    this.externalUserId = id;
  }

  sendTags(tags: Record<string, string>): void {
    this.tags = { ...this.tags, ...tags };
  }

  setAuthToken(token: string): void {
    if (token === this.token) return;
    this.token = token;
    this.close();
    this.backoffMs = this.initialBackoffMs;
    if (token) this.open();
  }

  private streamUrl(): string {
    const root = this.options.siteRoot.replace(/\/+$/, '');
    return `${root}/api/push/stream?token=${encodeURIComponent(this.token)}`;
  }

  private open(): void {
    const create = this.options.createEventSource ?? ((url: string) => new EventSource(url));
    let source: EventSource;
    try {
      source = create(this.streamUrl());
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.source = source;
    source.onopen = () => {
      this.backoffMs = this.initialBackoffMs;
    };
    source.onmessage = (e: MessageEvent<string>) => this.deliver(e.data);
    source.onerror = () => {
      // The browser retries a dropped stream itself; a refused one (closed) is ours to retry.
      if (source.readyState === 2 /* CLOSED */ && this.source === source) {
        this.source = undefined;
        this.scheduleReconnect();
      }
    };
  }

  private close(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    this.source?.close();
    this.source = undefined;
  }

  private scheduleReconnect(): void {
    const delay = this.backoffMs;
    this.backoffMs = Math.min(this.backoffMs * 2, this.maxBackoffMs);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.token) this.open();
    }, delay);
  }

  private deliver(data: string): void {
    const notification = parsePushMessage(data);
    const handlers = this.handlers;
    if (!notification || !handlers) return;
    let display: boolean;
    try {
      display = handlers.onForeground(notification);
    } catch {
      display = true; // a failing handler must not swallow the notification
    }
    if (display) this.display(notification, handlers);
  }

  private display(notification: PushNotification, handlers: PushHandlers): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(notification.title ?? 'Нувио', {
        body: notification.body ?? '',
        data: notification.additionalData,
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        handlers.onOpened(notification);
      };
    } catch {
      // Some browsers allow notifications only from a service worker; the in-app handling already ran.
    }
  }

  /** Browsers ask for notification permission only in answer to a user's gesture. */
  private optInOnFirstGesture(): void {
    if (typeof window === 'undefined' || typeof Notification === 'undefined' || Notification.permission !== 'default')
      return;
    const ask = () => {
      window.removeEventListener('pointerdown', ask, true);
      window.removeEventListener('keydown', ask, true);
      void Notification.requestPermission().catch(() => undefined);
    };
    window.addEventListener('pointerdown', ask, true);
    window.addEventListener('keydown', ask, true);
  }
}
