const MAX_FAILURES = 5;
const LOCK_MS = 10 * 60 * 1000;

/** Locks a number out for 10 minutes after 5 wrong passwords in a row, against password guessing. */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  isLocked(mobile: string): boolean {
    const entry = this.failures.get(mobile);
    return entry !== undefined && entry.lockedUntil > this.now();
  }

  fail(mobile: string): void {
    const entry = this.failures.get(mobile) ?? { count: 0, lockedUntil: 0 };
    if (entry.lockedUntil !== 0 && entry.lockedUntil <= this.now()) entry.count = 0;
    entry.count += 1;
    entry.lockedUntil = entry.count >= MAX_FAILURES ? this.now() + LOCK_MS : 0;
    this.failures.set(mobile, entry);
  }

  succeed(mobile: string): void {
    this.failures.delete(mobile);
  }
}
