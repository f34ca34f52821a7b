export const MAX_FAILURES = 5;
export const LOCK_MS = 10 * 60 * 1000;
/** Numbers tried are forgotten this long after their last try once this many are held. */
const MAX_NUMBERS = 10_000;

/** How a password check ended: right, wrong, or not decided (the check itself failed). */
export type CheckResult = 'right' | 'wrong' | 'undecided';

/** A password check under way; it holds one of its number's tries until it ends. */
export interface PasswordCheck {
  end(result: CheckResult): Promise<void>;
}

/**
 * The lock-out of numbers whose password was guessed at, kept by this process or by every node:
 * 5 wrong checks in a row lock the number for 10 minutes, a right one forgets the wrong ones. A
 * check holds a try while it runs, so guesses sent together cannot all start before the first fails.
 */
export interface LoginLock {
  /** Starts a check; 'locked' while locked out, 'busy' while the checks under way hold every try left. */
  begin(mobile: string): Promise<PasswordCheck | 'locked' | 'busy'>;
  /** Forgets the number's wrong checks and its lock, as when its password is reset. */
  clear(mobile: string): Promise<void>;
}

interface Entry {
  failures: number;
  checking: number;
  lockedUntil: number;
  lastAt: number;
}

/** The lock-out of a single node, in memory. */
export class LoginThrottle implements LoginLock {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  async begin(mobile: string): Promise<PasswordCheck | 'locked' | 'busy'> {
    const now = this.now();
    const entry = this.entry(mobile, now);
    if (entry.lockedUntil > now) return 'locked';
    if (entry.failures + entry.checking >= MAX_FAILURES) return 'busy';
    entry.checking += 1;
    return { end: async (result) => this.end(mobile, entry, result) };
  }

  async clear(mobile: string): Promise<void> {
    this.entries.delete(mobile);
  }

  private end(mobile: string, entry: Entry, result: CheckResult): void {
    const now = this.now();
    entry.checking -= 1;
    if (result === 'right') {
      entry.failures = 0;
      entry.lockedUntil = 0;
    } else if (result === 'wrong') {
      entry.failures += 1;
      entry.lastAt = now;
      if (entry.failures >= MAX_FAILURES) {
        entry.failures = 0;
        entry.lockedUntil = now + LOCK_MS;
      }
    }
    const idle = entry.checking === 0 && entry.failures === 0 && entry.lockedUntil <= now;
    if (idle && this.entries.get(mobile) === entry) this.entries.delete(mobile);
  }

  /** The number's entry, its wrong checks forgotten LOCK_MS after the last and a lock that has passed lifted. */
  private entry(mobile: string, now: number): Entry {
    let entry = this.entries.get(mobile);
    if (!entry) {
      if (this.entries.size >= MAX_NUMBERS) this.forgetIdle(now);
      entry = { failures: 0, checking: 0, lockedUntil: 0, lastAt: now };
      this.entries.set(mobile, entry);
    }
    if (entry.lockedUntil !== 0 && entry.lockedUntil <= now) entry.lockedUntil = 0;
    if (now - entry.lastAt >= LOCK_MS) entry.failures = 0;
    return entry;
  }

  private forgetIdle(now: number): void {
    for (const [mobile, entry] of this.entries) {
      if (entry.checking === 0 && entry.lockedUntil <= now && now - entry.lastAt >= LOCK_MS) {
        this.entries.delete(mobile);
      }
    }
    if (this.entries.size >= MAX_NUMBERS) this.entries.delete(this.entries.keys().next().value!);
  }
}
