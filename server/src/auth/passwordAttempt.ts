import { setTimeout as sleep } from 'node:timers/promises';

import { ServiceError } from '../services/ServiceError';
import type { CheckResult, LoginLock, PasswordCheck } from './LoginThrottle';
import { UNKNOWN_ACCOUNT_HASH, verifyPassword } from './passwords';

/** A check that finds every try held by checks under way looks again this often ... */
const BUSY_POLL_MS = 20;
/** ... until they have ended, at most this long: each takes one password hash. */
const BUSY_WAIT_MS = 5_000;

/**
 * Checks a password against the number's lock-out: sign-in and every other password check count
 * toward the same five tries. A number without an account (`stored` undefined) costs the same
 * hash, so the time taken does not tell which numbers are registered.
 */
export async function checkPassword(
  lock: LoginLock,
  mobile: string,
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const check = await startCheck(lock, mobile);
  let result: CheckResult = 'undecided';
  try {
    const valid = (await verifyPassword(password, stored ?? UNKNOWN_ACCOUNT_HASH)) && stored !== undefined;
    result = valid ? 'right' : 'wrong';
    return valid;
  } finally {
    await check.end(result);
  }
}

/**
 * Checks sent together beyond the tries left wait for those under way: a right one among them
 * frees the tries, five wrong ones lock the number.
 */
async function startCheck(lock: LoginLock, mobile: string): Promise<PasswordCheck> {
  const deadline = Date.now() + BUSY_WAIT_MS;
  for (;;) {
    const check = await lock.begin(mobile);
    if (check === 'locked') throw new ServiceError('tooMany', '密码错误次数过多，请10分钟后再试');
    if (check !== 'busy') return check;
    if (Date.now() >= deadline) throw new ServiceError('tooMany', '登录请求过多，请稍后再试');
    await sleep(BUSY_POLL_MS);
  }
}
