// A busy process stores the same millisecond many times over (every write of a request, every entry
// of a batch); its text is made once.
let lastMoment = Number.NaN;
let lastText = '';

/** Storage form of a moment: ISO-8601 in UTC. */
export function isoNow(at: Date = new Date()): string {
  const moment = at.getTime();
  if (moment !== lastMoment) {
    lastText = at.toISOString();
    lastMoment = moment;
  }
  return lastText;
}

/** The UTC calendar day of a moment, YYYY-MM-DD; daily limits count per such day. */
export function utcDay(at: Date = new Date()): string {
  return at.toISOString().slice(0, 10);
}

export function addSeconds(at: Date, seconds: number): Date {
  return new Date(at.getTime() + seconds * 1000);
}
