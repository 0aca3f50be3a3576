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
