import type { Store } from '../storage/Store';
import type { PhoneHub } from './PhoneHub';

/**
 * Ends, with "auto_error", the phones whose session another process ended: an administration
 * command's password reset writes the database, and this node hears of it from there alone. On
 * SQLite it looks only after such a write; on PostgreSQL, shared with whoever writes, each time.
 */
export class SessionWatch {
  private readonly timer: NodeJS.Timeout;
  private checkedAt = 0;
  private checking = false;

  constructor(
    private readonly store: Store,
    private readonly phones: PhoneHub,
    everyMs: number,
  ) {
    this.timer = setInterval(() => void this.check(), everyMs);
    this.timer.unref();
  }

  async check(): Promise<void> {
    if (this.checking) return;
    this.store.noticeOutsideWrites();
    const seen = this.store.outsideWrites;
    if (this.store.engine === 'sqlite' && seen === this.checkedAt) return;
    this.checking = true;
    try {
      const ids = this.phones.sessionIds();
      const live = ids.length > 0 ? await this.store.accounts.liveSessions(ids) : new Set<number>();
      this.phones.local.endSessions(
        ids.filter((id) => !live.has(id)),
        true,
      );
      this.checkedAt = seen;
    } catch {
      // A lost database is logged where it is lost; the next round looks again.
    } finally {
      this.checking = false;
    }
  }

  close(): void {
    clearInterval(this.timer);
  }
}
