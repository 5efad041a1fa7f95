import { writeStamp } from '../db/index.ts';

export interface StampedCacheOptions {
  /** entries kept at most; the oldest goes first */
  capacity?: number;
  /** how long an entry is kept at most, written tables or not */
  ttlMs?: number;
  now?: () => number;
}

interface Entry<V> {
  stamp: string;
  value: V;
  expiresAt: number;
}

/**
 * Values read from some tables of a database, kept while none of those tables has been written
 * (see writeStamp) and for a few seconds at most. Nothing is kept for an executor that has no
 * write stamp (a transaction), nor a value whose read overlapped a write.
 */
export class StampedCache<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private readonly capacity: number;
  private readonly ttlMs: number;
  private readonly now: () => number;

  constructor(
    private readonly db: object,
    private readonly tables: readonly string[],
    options: StampedCacheOptions = {},
  ) {
    this.capacity = options.capacity ?? 256;
    this.ttlMs = options.ttlMs ?? 5000;
    this.now = options.now ?? Date.now;
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now() || entry.stamp !== writeStamp(this.db, this.tables)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /** The kept value of `key`, or what `read` answers, kept when no table was written meanwhile (undefined never is). */
  async through(key: string, read: () => Promise<V>): Promise<V> {
    const kept = this.get(key);
    if (kept !== undefined) return kept;
    const stamp = writeStamp(this.db, this.tables);
    const value = await read();
    if (value !== undefined && stamp !== undefined && stamp === writeStamp(this.db, this.tables)) this.set(key, stamp, value);
    return value;
  }

  private set(key: string, stamp: string, value: V): void {
    this.entries.delete(key);
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { stamp, value, expiresAt: this.now() + this.ttlMs });
  }
}
