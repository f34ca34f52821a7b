import type { ServerLog } from '../log';
import type { RecordingLimits } from './ServerLimits';

const MINUTE_MS = 60_000;

/** One box's minute: what it sent, and whether its drop was logged. */
interface Minute {
  startedAt: number;
  count: number;
  bytes: number;
  warned: boolean;
}

/**
 * The recordings each box may store in a minute, in count and bytes; what is over is dropped with
 * one warning line per box and minute. Only bound boxes reach it, and a box's entry goes with its
 * minute, so it holds at most the boxes that recorded in the last minute.
 */
export class RecordingBudget {
  private readonly minutes = new Map<string, Minute>();

  constructor(
    readonly limits: RecordingLimits,
    private readonly log: ServerLog,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a recording of `bytes` from `mac` fits its minute; counted when it does. */
  admit(mac: string, bytes: number): boolean {
    const minute = this.minuteOf(mac);
    if (minute.count + 1 > this.limits.perMinute || minute.bytes + bytes > this.limits.bytesPerMinute) {
      this.drop(
        mac,
        `over ${this.limits.perMinute} recordings or ${this.limits.bytesPerMinute} bytes a minute`,
      );
      return false;
    }
    minute.count += 1;
    minute.bytes += bytes;
    return true;
  }

  /** Logs, once in the box's minute, that its recordings are dropped and why. */
  drop(mac: string, why: string): void {
    const minute = this.minuteOf(mac);
    if (minute.warned) return;
    minute.warned = true;
    this.log.warn(`box ${mac}: recordings dropped for a minute, ${why}`);
  }

  private minuteOf(mac: string): Minute {
    const now = this.now();
    for (const [key, minute] of this.minutes) {
      // Entries are in the order their minutes began: the first one still running ends the sweep.
      if (now - minute.startedAt < MINUTE_MS) break;
      this.minutes.delete(key);
    }
    let minute = this.minutes.get(mac);
    if (!minute) {
      minute = { startedAt: now, count: 0, bytes: 0, warned: false };
      this.minutes.set(mac, minute);
    }
    return minute;
  }
}
