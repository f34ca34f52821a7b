export interface RateLimit {
  /** How many events a key may have ... */
  limit: number;
  /** ... within one window of this length, in the unit of the clock. */
  window: number;
}

interface Window {
  start: number;
  count: number;
}

/**
 * Fixed-window counters per key. Keys whose window has passed are forgotten once `maxKeys` are
 * held, so a stream of new keys (addresses, numbers) cannot grow the map without bound.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly rate: RateLimit,
    private readonly now: () => number,
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts one event for `key`; false (and not counted) when the key is over its limit. */
  take(key = ''): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.rate.window) {
      if (!window && this.windows.size >= this.maxKeys) this.forgetPassed(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.rate.limit) return false;
    window.count += 1;
    return true;
  }

  /** Uncounts one event `take` counted for `key` in the window still running. */
  giveBack(key = ''): void {
    const window = this.windows.get(key);
    if (window && window.count > 0 && this.now() - window.start < this.rate.window) window.count -= 1;
  }

  /** Seconds or ms (the clock's unit) until `key` may take again; 0 when it may now. */
  waitFor(key = ''): number {
    const window = this.windows.get(key);
    if (!window || window.count < this.rate.limit) return 0;
    return Math.max(0, window.start + this.rate.window - this.now());
  }

  private forgetPassed(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.rate.window) this.windows.delete(key);
    }
    // Every key still live: the oldest goes, so the map stays within its bound.
    if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
  }
}
