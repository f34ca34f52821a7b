import { RateLimiter } from '../limits/RateLimiter';
import type { SmsLimits } from '../limits/ServerLimits';

/** The limits on codes sent per client address and in all, kept by this process or by every node. */
export interface SmsRates {
  /** Counts a code for `client`; false (and nothing counted) when either limit is reached. */
  allow(client: string): Promise<boolean>;
  /** Uncounts what `allow` counted for a code that was not sent. */
  release(client: string): Promise<void>;
}

/** The limits of a single node, in memory. */
export class LocalSmsRates implements SmsRates {
  private readonly perClient: RateLimiter;
  private readonly perServer: RateLimiter;

  constructor(limits: SmsLimits, now: () => number) {
    this.perClient = new RateLimiter(limits.perClient, now);
    this.perServer = new RateLimiter(limits.total, now);
  }

  async allow(client: string): Promise<boolean> {
    if (this.perServer.waitFor() > 0 || !this.perClient.take(client)) return false;
    this.perServer.take();
    return true;
  }

  async release(client: string): Promise<void> {
    this.perClient.giveBack(client);
    this.perServer.giveBack();
  }
}
