/**
 * Counts per key (a client address, a phone) in fixed windows of time. A window's counts are
 * dropped whole when the next one starts, and a window holds a bounded number of keys, so memory
 * stays bounded whatever the keys.
 */
export class WindowCounter {
  private start = Number.NEGATIVE_INFINITY;
  private readonly counts = new Map<string, number>();

  constructor(
    readonly windowMs: number,
    readonly maxKeys = 100_000,
  ) {}

  private roll(now: number): void {
    const start = now - (now % this.windowMs);
    if (start === this.start) return;
    this.start = start;
    this.counts.clear();
  }

  /** The key's count in the current window. */
  count(key: string, now = Date.now()): number {
    this.roll(now);
    return this.counts.get(key) ?? 0;
  }

  /** Counts one for the key unless it has reached `limit` (or the window is full of other keys); false then. */
  take(key: string, limit: number, now = Date.now()): boolean {
    this.roll(now);
    const count = this.counts.get(key) ?? 0;
    if (count >= limit || (count === 0 && this.counts.size >= this.maxKeys)) return false;
    this.counts.set(key, count + 1);
    return true;
  }

  /** Forgets the key's count (a lock that took over from it). */
  reset(key: string): void {
    this.counts.delete(key);
  }

  /** Seconds until the current window ends. */
  secondsLeft(now = Date.now()): number {
    this.roll(now);
    return Math.max(1, Math.ceil((this.start + this.windowMs - now) / 1000));
  }
}

export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
