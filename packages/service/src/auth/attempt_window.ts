/** Keys whose attempts have all left the window are dropped once this many keys are held. */
const PRUNE_ABOVE = 100_000;

/** Times (ms since the epoch) of recent attempts per key, in this process's memory, within a sliding window. */
export class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();

  constructor(readonly windowMs: number) {}

  /** The key's attempts within the window before now, oldest first (a copy). */
  recent(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  /** Records an attempt and answers recent() with it included. */
  add(key: string, now: number): number[] {
    const list = this.recent(key, now);
    list.push(now);
    this.attempts.set(key, list);
    if (this.attempts.size > PRUNE_ABOVE) this.prune(now);
    return [...list];
  }

  /** Takes back one attempt recorded at that time. */
  remove(key: string, at: number): void {
    const list = this.attempts.get(key);
    const index = list?.lastIndexOf(at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private prune(now: number): void {
    for (const [key, list] of this.attempts) {
      if (list.every((t) => now - t >= this.windowMs)) this.attempts.delete(key);
    }
  }
}
