/** Storage form of a moment: ISO-8601 in UTC. */
export function isoNow(at: Date = new Date()): string {
  return at.toISOString();
}

/** The UTC calendar day of a moment, YYYY-MM-DD; daily limits count per such day. */
export function utcDay(at: Date = new Date()): string {
  return at.toISOString().slice(0, 10);
}

export function addSeconds(at: Date, seconds: number): Date {
  return new Date(at.getTime() + seconds * 1000);
}
