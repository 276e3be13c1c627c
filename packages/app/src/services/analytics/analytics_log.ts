import type { AnalyticsPort, EventAttributes, Revenue } from './analytics_port';

export type AnalyticsEntry =
  | { kind: 'event'; name: string; attributes: EventAttributes; atMs: number }
  | { kind: 'revenue'; revenue: Revenue; atMs: number }
  | { kind: 'exception'; message: string; atMs: number };

export interface AnalyticsLogOptions {
  /** Where batches are posted as JSON; nothing is sent when absent. */
  collectorUrl?: string;
  capacity?: number;
  batchDelayMs?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

/**
 * The analytics client of a web build: a bounded log in memory, sent in batches to a collector
 * when one is configured. Reporting never waits and never throws; a failed send keeps the
 * entries for the next try (within the bound).
 */
export class AnalyticsLog implements AnalyticsPort {
  private readonly entries: AnalyticsEntry[] = [];
  private unsent: AnalyticsEntry[] = [];
  private key: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;
  private readonly capacity: number;
  private readonly batchDelayMs: number;
  private readonly now: () => number;

  constructor(private readonly options: AnalyticsLogOptions = {}) {
    this.capacity = options.capacity ?? 500;
    this.batchDelayMs = options.batchDelayMs ?? 5000;
    this.now = options.now ?? (() => Date.now());
  }

  /** The most recent entries, oldest first. */
  get log(): readonly AnalyticsEntry[] {
    return [...this.entries];
  }

  activate(key: string): void {
    this.key = key;
    if (typeof window === 'undefined') return;
    // Errors that nothing else handled reach the log as exceptions.
    window.addEventListener('error', (e) =>
      this.add({ kind: 'exception', message: e.message || String(e.error), atMs: this.now() }),
    );
    window.addEventListener('unhandledrejection', (e) => {
      const reason: unknown = e.reason;
      this.add({
        kind: 'exception',
        message: reason instanceof Error ? reason.message : String(reason),
        atMs: this.now(),
      });
    });
  }

  reportEvent(name: string, attributes: EventAttributes): void {
    this.add({ kind: 'event', name, attributes: { ...attributes }, atMs: this.now() });
  }

  reportRevenue(revenue: Revenue): void {
    this.add({ kind: 'revenue', revenue: { ...revenue }, atMs: this.now() });
  }

  /** Sends what is waiting now; resolves when done, and never rejects. */
  async flush(): Promise<void> {
    const url = this.options.collectorUrl;
    const doFetch = this.options.fetch ?? globalThis.fetch;
    if (!url || this.sending || this.unsent.length === 0 || !doFetch) return;
    const batch = this.unsent;
    this.unsent = [];
    this.sending = true;
    try {
      const response = await doFetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key: this.key ?? '', entries: batch }),
        keepalive: true,
      });
      if (!response.ok) throw new Error(`collector answered ${response.status}`);
    } catch {
      this.unsent = [...batch, ...this.unsent].slice(-this.capacity);
    } finally {
      this.sending = false;
    }
  }

  private add(entry: AnalyticsEntry): void {
    try {
      this.entries.push(entry);
      if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
      if (!this.options.collectorUrl) return;
      this.unsent.push(entry);
      if (this.unsent.length > this.capacity) this.unsent.splice(0, this.unsent.length - this.capacity);
      this.timer ??= setTimeout(() => {
        this.timer = undefined;
        void this.flush();
      }, this.batchDelayMs);
    } catch {
      // Reporting must never disturb the caller.
    }
  }
}
