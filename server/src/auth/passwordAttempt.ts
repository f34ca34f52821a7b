import { ServiceError } from '../services/ServiceError';
import type { LoginLock } from './LoginThrottle';
import { UNKNOWN_ACCOUNT_HASH, verifyPassword } from './passwords';

/**
 * Checks a password against the number's lock-out: sign-in and every other password check count
 * toward the same five tries. A number without an account (`stored` undefined) costs the same
 * hash, so the time taken does not tell which numbers are registered.
 */
export async function checkPassword(
  throttle: LoginLock,
  mobile: string,
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  if (!(await throttle.attempt(mobile)))
    throw new ServiceError('tooMany', '密码错误次数过多，请10分钟后再试');
  const valid = (await verifyPassword(password, stored ?? UNKNOWN_ACCOUNT_HASH)) && stored !== undefined;
  if (valid) await throttle.succeed(mobile);
  return valid;
}
