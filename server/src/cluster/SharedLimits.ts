import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';

import { LOCK_MS, type LoginLock, MAX_FAILURES, type PasswordCheck } from '../auth/LoginThrottle';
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

/** Uncounts one code from KEYS[1] (the total) and KEYS[2] (the client) where it was counted. */
const GIVE_BACK_BOTH = `
for i = 1, 2 do
  if tonumber(redis.call('GET', KEYS[i]) or '0') > 0 then redis.call('DECR', KEYS[i]) end
end
return 1`;

/**
 * Starts a check of the password of KEYS = (failures, lock, checks under way): 'locked', 'busy'
 * when the failures and the checks under way reach ARGV[1], else the check ARGV[3] is held until
 * it ends or, should its node die first, for ARGV[2] ms. Redis's clock dates it, not the node's.
 */
const BEGIN = `
if redis.call('EXISTS', KEYS[2]) == 1 then return 'locked' end
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
redis.call('ZREMRANGEBYSCORE', KEYS[3], '-inf', now)
local failures = tonumber(redis.call('GET', KEYS[1]) or '0')
if failures + redis.call('ZCARD', KEYS[3]) >= tonumber(ARGV[1]) then return 'busy' end
redis.call('ZADD', KEYS[3], now + tonumber(ARGV[2]), ARGV[3])
redis.call('PEXPIRE', KEYS[3], ARGV[2])
return 'check'`;

/**
 * Ends the check ARGV[3] with ARGV[4]: a right password forgets the failures and the lock; a wrong
 * one counts, the count living ARGV[2] ms after the last, and the ARGV[1]th locks for ARGV[2] ms.
 */
const END = `
redis.call('ZREM', KEYS[3], ARGV[3])
if ARGV[4] == 'right' then
  redis.call('DEL', KEYS[1], KEYS[2])
elseif ARGV[4] == 'wrong' then
  local failures = redis.call('INCR', KEYS[1])
  redis.call('PEXPIRE', KEYS[1], ARGV[2])
  if failures >= tonumber(ARGV[1]) then
    redis.call('SET', KEYS[2], '1', 'PX', ARGV[2])
    redis.call('DEL', KEYS[1])
  end
end
return 1`;

/** How long a check under way holds its try should its node die before it ends. */
const CHECK_HELD_MS = 60_000;

/**
 * The lock-out shared by every node. While Redis is away each node falls back on its own, so
 * guessing stays limited (per node) rather than open. A check whose end never reaches Redis (its
 * node died) lets its try go after `heldMs`.
 */
export class SharedLoginLock implements LoginLock {
  constructor(
    private readonly redis: Redis,
    private readonly fallback: LoginLock,
    private readonly heldMs = CHECK_HELD_MS,
  ) {}

  async begin(mobile: string): Promise<PasswordCheck | 'locked' | 'busy'> {
    const keys = loginKeys(mobile);
    const id = randomUUID();
    let answer: unknown;
    try {
      answer = await this.redis.eval(BEGIN, keys.length, ...keys, MAX_FAILURES, this.heldMs, id);
    } catch {
      return this.fallback.begin(mobile);
    }
    if (answer === 'locked' || answer === 'busy') return answer;
    return {
      end: async (result) => {
        await this.redis.eval(END, keys.length, ...keys, MAX_FAILURES, LOCK_MS, id, result).catch(() => {});
      },
    };
  }

  async clear(mobile: string): Promise<void> {
    await this.fallback.clear(mobile);
    const [failures, lock] = loginKeys(mobile);
    await this.redis.del(failures, lock).catch(() => {});
  }
}

function loginKeys(mobile: string): [failures: string, lock: string, checks: string] {
  return [`orvane:login:tries:${mobile}`, `orvane:login:lock:${mobile}`, `orvane:login:checks:${mobile}`];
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
      const keys = smsKeys(client);
      const args = [total.limit, perClient.limit, windowMs(total), windowMs(perClient)];
      return (await this.redis.eval(TAKE_BOTH, 2, ...keys, ...args)) === 1;
    } catch {
      return this.fallback.allow(client);
    }
  }

  async release(client: string): Promise<void> {
    try {
      await this.redis.eval(GIVE_BACK_BOTH, 2, ...smsKeys(client));
    } catch {
      await this.fallback.release(client);
    }
  }
}

function smsKeys(client: string): [total: string, client: string] {
  return ['orvane:sms:total', `orvane:sms:client:${client}`];
}

function windowMs(rate: RateLimit): number {
  return rate.window * 1000;
}
