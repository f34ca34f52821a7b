export const MAX_FAILURES = 5;
export const LOCK_MS = 10 * 60 * 1000;
/** Numbers tried are forgotten this long after their last try once this many are held. */
const MAX_NUMBERS = 10_000;

interface Entry {
  count: number;
  lockedUntil: number;
  lastAt: number;
}

/** The lock-out of numbers whose password was guessed at, kept by this process or by every node. */
export interface LoginLock {
  /** Counts an attempt for the number; false when the number is locked and must not be checked. */
  attempt(mobile: string): Promise<boolean>;
  succeed(mobile: string): Promise<void>;
}

/**
 * Locks a number out for 10 minutes once 5 password checks in a row have not succeeded, against
 * guessing. An attempt counts when it starts, before the slow hash, so guesses sent together
 * cannot all slip in before the first of them fails.
 */
export class LoginThrottle implements LoginLock {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  async attempt(mobile: string): Promise<boolean> {
    return this.count(mobile);
  }

  async succeed(mobile: string): Promise<void> {
    this.entries.delete(mobile);
  }

  private count(mobile: string): boolean {
    const now = this.now();
    let entry = this.entries.get(mobile);
    if (entry && entry.lockedUntil > now) return false;
    if (!entry || entry.lockedUntil !== 0 || now - entry.lastAt >= LOCK_MS) {
      if (!entry && this.entries.size >= MAX_NUMBERS) this.forgetIdle(now);
      entry = { count: 0, lockedUntil: 0, lastAt: now };
      this.entries.set(mobile, entry);
    }
    entry.count += 1;
    entry.lastAt = now;
    if (entry.count >= MAX_FAILURES) entry.lockedUntil = now + LOCK_MS;
    return true;
  }

  private forgetIdle(now: number): void {
    for (const [mobile, entry] of this.entries) {
      if (entry.lockedUntil <= now && now - entry.lastAt >= LOCK_MS) this.entries.delete(mobile);
    }
    if (this.entries.size >= MAX_NUMBERS) this.entries.delete(this.entries.keys().next().value!);
  }
}
