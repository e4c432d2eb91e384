/** Counts failures per key in a sliding window; in memory, so a restart forgets them. */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** True when the key already has the maximum of failures inside the window. */
  isBlocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  recordFailure(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.failures.set(key, list);
    if (this.failures.size > 10_000) this.sweep(now);
  }

  /** Takes back one failure recorded at `at` (an attempt that turned out fine). */
  forget(key: string, at: number): void {
    const list = this.failures.get(key);
    if (!list) return;
    const i = list.lastIndexOf(at);
    if (i !== -1) list.splice(i, 1);
    if (list.length === 0) this.failures.delete(key);
  }

  /** How long until the key drops below the maximum again; 0 when it is not blocked. */
  retryAfterMs(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.max) return 0;
    const freeing = list[list.length - this.max] as number;
    return freeing + this.windowMs - now;
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  /** Forgets every key that starts with the prefix. */
  resetPrefix(prefix: string): void {
    for (const key of [...this.failures.keys()])
      if (key.startsWith(prefix)) this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const list = this.failures.get(key);
    if (!list) return [];
    const kept = list.filter((t) => now - t < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  private sweep(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}
