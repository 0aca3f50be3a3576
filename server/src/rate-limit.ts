/**
 * Counts failures per key in a sliding window (login attempts per phone number, failures per client).
 * Memory is bounded: expired entries are dropped first; only when every entry is still live does
 * the oldest go, so a caller keeps the table small by recording only keys worth tracking.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
    private readonly maxKeys = 10_000,
  ) {}

  private since(): number {
    return this.now().getTime() - this.windowMs;
  }

  private recent(key: string): number[] {
    const since = this.since();
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  private prune(): void {
    const since = this.since();
    for (const [key, list] of this.failures) if (list[list.length - 1] <= since) this.failures.delete(key);
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  fail(key: string): void {
    const list = this.recent(key);
    if (!this.failures.has(key) && this.failures.size >= this.maxKeys) {
      this.prune();
      if (this.failures.size >= this.maxKeys) this.failures.delete(this.failures.keys().next().value!);
    }
    list.push(this.now().getTime());
    this.failures.set(key, list.slice(-this.max));
  }

  /** Takes back the newest failure (an attempt counted in advance that succeeded). */
  forgive(key: string): void {
    const list = this.failures.get(key);
    if (!list) return;
    list.pop();
    if (list.length === 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  get size(): number {
    return this.failures.size;
  }
}

interface LockEntry {
  /** Failures since the last lock: distinct sources when a source is given, otherwise each one. */
  hits: Set<string>;
  locks: number;
  lockedUntil: number;
  lastMs: number;
}

/**
 * A lock that starts short and doubles while failures go on: `allowance` failures lock the key for
 * `firstLockMs`, the next round for twice that, up to `maxLockMs`. A key quiet for `forgetMs` starts
 * over, so an owner who mistypes now and then is never held long. Bounded like FailureLimiter.
 */
export class StepLockout {
  private readonly entries = new Map<string, LockEntry>();
  private counter = 0;

  constructor(
    private readonly opts: { allowance: number; firstLockMs: number; maxLockMs: number; forgetMs: number; now: () => Date; maxKeys?: number },
  ) {}

  private nowMs(): number {
    return this.opts.now().getTime();
  }

  private live(key: string): LockEntry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.lockedUntil <= this.nowMs() && entry.lastMs + this.opts.forgetMs <= this.nowMs()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds the key stays locked; 0 when it is free. */
  lockedFor(key: string): number {
    const entry = this.live(key);
    return entry ? Math.max(0, entry.lockedUntil - this.nowMs()) : 0;
  }

  /** Counts a failure; with a source, only distinct sources count (clients trying one phone). */
  fail(key: string, source?: string): void {
    const at = this.nowMs();
    let entry = this.live(key);
    if (!entry) {
      this.makeRoom();
      entry = { hits: new Set(), locks: 0, lockedUntil: 0, lastMs: at };
      this.entries.set(key, entry);
    }
    entry.lastMs = at;
    entry.hits.add(source ?? String(++this.counter));
    if (entry.hits.size >= this.opts.allowance) {
      entry.lockedUntil = at + Math.min(this.opts.maxLockMs, this.opts.firstLockMs * 2 ** entry.locks);
      entry.locks++;
      entry.hits.clear();
    }
  }

  /** Takes back a failure counted in advance for an attempt that succeeded. */
  forgive(key: string, source?: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (source !== undefined) entry.hits.delete(source);
    else {
      const last = [...entry.hits].pop();
      if (last !== undefined) entry.hits.delete(last);
    }
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private makeRoom(): void {
    if (this.entries.size < (this.opts.maxKeys ?? 10_000)) return;
    const at = this.nowMs();
    for (const [key, entry] of this.entries) if (entry.lockedUntil <= at && entry.lastMs + this.opts.forgetMs <= at) this.entries.delete(key);
    // Still full of live keys: the oldest unlocked one goes, never a lock in force.
    if (this.entries.size >= (this.opts.maxKeys ?? 10_000)) {
      for (const [key, entry] of this.entries) {
        if (entry.lockedUntil <= at) {
          this.entries.delete(key);
          return;
        }
      }
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
