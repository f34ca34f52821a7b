import type { Redis } from 'ioredis';

import { LOCK_MS, type LoginLock, MAX_FAILURES } from '../auth/LoginThrottle';
import type { RateLimit } from '../limits/RateLimiter';
import type { SmsLimits } from '../limits/ServerLimits';
import type { SmsRates } from '../sms/SmsRates';

/** Whether KEYS[1] (the total) and KEYS[2] (the client) both have room; counts in both when so. */
const TAKE_BOTH = `
for i = 1, 2 do
  if tonumber(redis.call('GET', KEYS[i]) or '0') >= tonumber(ARGV[i]) then return 0 end
end
for i = 1, 2 do
  if redis.call('INCR', KEYS[i]) == 1 then redis.call('PEXPIRE', KEYS[i], ARGV[2 + i]) end
end
return 1`;

/**
 * Counts a failed try (or the try as it starts, before the slow hash) and locks the number at
 * MAX_FAILURES: the count lives LOCK_MS after the last try, the lock LOCK_MS after it was set.
 */
const ATTEMPT = `
if redis.call('EXISTS', KEYS[2]) == 1 then return 0 end
local count = redis.call('INCR', KEYS[1])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
if count >= tonumber(ARGV[1]) then
  redis.call('SET', KEYS[2], '1', 'PX', ARGV[2])
  redis.call('DEL', KEYS[1])
end
return 1`;

/**
 * The lock-out shared by every node. While Redis is away each node falls back on its own, so
 * guessing stays limited (per node) rather than open.
 */
export class SharedLoginLock implements LoginLock {
  constructor(
    private readonly redis: Redis,
    private readonly fallback: LoginLock,
  ) {}

  async attempt(mobile: string): Promise<boolean> {
    try {
      const keys = [`orvane:login:tries:${mobile}`, `orvane:login:lock:${mobile}`];
      return (await this.redis.eval(ATTEMPT, 2, ...keys, MAX_FAILURES, LOCK_MS)) === 1;
    } catch {
      return this.fallback.attempt(mobile);
    }
  }

  async succeed(mobile: string): Promise<void> {
    await this.fallback.succeed(mobile);
    await this.redis.del(`orvane:login:tries:${mobile}`).catch(() => {});
  }
}

/** The SMS limits shared by every node, in windows of seconds; per node while Redis is away. */
export class SharedSmsRates implements SmsRates {
  constructor(
    private readonly redis: Redis,
    private readonly limits: SmsLimits,
    private readonly fallback: SmsRates,
  ) {}

  async allow(client: string): Promise<boolean> {
    const { total, perClient } = this.limits;
    try {
      const keys = ['orvane:sms:total', `orvane:sms:client:${client}`];
      const args = [total.limit, perClient.limit, windowMs(total), windowMs(perClient)];
      return (await this.redis.eval(TAKE_BOTH, 2, ...keys, ...args)) === 1;
    } catch {
      return this.fallback.allow(client);
    }
  }
}

function windowMs(rate: RateLimit): number {
  return rate.window * 1000;
}
