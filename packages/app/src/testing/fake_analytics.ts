/*
 * Keeps the activation key, events and revenues in memory, in the order reported, for a test to
 * read back.
 */
import type { AnalyticsPort, EventAttributes, Revenue } from '../services/analytics/analytics_port';

export class FakeAnalytics implements AnalyticsPort {
  key: string | undefined;
  readonly events: { name: string; attributes: EventAttributes }[] = [];
  readonly revenues: Revenue[] = [];

  activate(key: string): void {
    this.key = key;
  }

  reportEvent(name: string, attributes: EventAttributes): void {
    // A shallow copy, so changing the top level of the caller's object later doesn't alter the
    // record.
    this.events.push({ name, attributes: { ...attributes } });
  }

  reportRevenue(revenue: Revenue): void {
    this.revenues.push({ ...revenue });
  }

  /** Names of the reported events, in order. */
  get names(): string[] {
    return this.events.map((e) => e.name);
  }
}
