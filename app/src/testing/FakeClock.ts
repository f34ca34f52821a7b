import type { CancelTimer, Clock } from '../library/utils/Clock';
import { letPendingRun } from './waitUntil';

interface Timer {
  id: number;
  at: number;
  period: number | null;
  action: () => void;
}

/** A clock that moves only when the test says so; timers due at the same moment run in order set. */
export class FakeClock implements Clock {
  now = 0;
  private nextId = 1;
  private timers: Timer[] = [];

  after(ms: number, action: () => void): CancelTimer {
    return this.add(ms, null, action);
  }

  every(ms: number, tick: () => void): CancelTimer {
    return this.add(ms, ms, tick);
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (signal?.aborted) return resolve();
      const cancel = this.after(ms, resolve);
      signal?.addEventListener(
        'abort',
        () => {
          cancel();
          resolve();
        },
        { once: true },
      );
    });
  }

  /** Timers still set: nothing is left running when this is 0. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, running each timer as it falls due. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // What is already due runs before time moves on.
      await letPendingRun();
      const due = this.timers
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.now = due.at;
      if (due.period === null) this.timers = this.timers.filter((timer) => timer !== due);
      else due.at += due.period;
      due.action();
    }
    this.now = end;
    await letPendingRun();
  }

  /** Moves time to `at` (milliseconds since the clock started). */
  advanceTo(at: number): Promise<void> {
    return this.advance(at - this.now);
  }

  private add(ms: number, period: number | null, action: () => void): CancelTimer {
    const timer: Timer = { id: this.nextId++, at: this.now + Math.max(0, ms), period, action };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}
