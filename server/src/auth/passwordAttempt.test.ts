import { describe, expect, it, vi } from 'vitest';

import { LoginThrottle } from './LoginThrottle';
import { checkPassword } from './passwordAttempt';
import * as passwords from './passwords';

vi.mock('./passwords', async (original) => {
  const actual = await original<typeof passwords>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

describe('checkPassword', () => {
  it('runs the hash for a number without an account too, and refuses it', async () => {
    const verify = vi.mocked(passwords.verifyPassword);
    expect(await checkPassword(new LoginThrottle(), '13000000009', 'anything', undefined)).toBe(false);
    expect(verify).toHaveBeenCalledWith('anything', passwords.UNKNOWN_ACCOUNT_HASH);
  });

  it('locks after five failed checks until ten minutes have passed; a success clears the count', async () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now);
    const stored = await passwords.hashPassword('right-one');
    for (let i = 0; i < 4; i++) expect(await checkPassword(throttle, 'n', 'wrong', stored)).toBe(false);
    expect(await checkPassword(throttle, 'n', 'right-one', stored)).toBe(true);
    for (let i = 0; i < 5; i++) expect(await checkPassword(throttle, 'n', 'wrong', stored)).toBe(false);
    await expect(checkPassword(throttle, 'n', 'right-one', stored)).rejects.toThrow('密码错误次数过多');
    now += 10 * 60 * 1000;
    expect(await checkPassword(throttle, 'n', 'right-one', stored)).toBe(true);
  });

  it('counts no try for a check that could not decide', async () => {
    const verify = vi.mocked(passwords.verifyPassword);
    const throttle = new LoginThrottle();
    const stored = await passwords.hashPassword('right-one');
    for (let i = 0; i < 5; i++) {
      verify.mockRejectedValueOnce(new Error('unreadable hash'));
      await expect(checkPassword(throttle, 'n', 'right-one', stored)).rejects.toThrow('unreadable hash');
    }
    for (let i = 0; i < 5; i++) expect(await checkPassword(throttle, 'n', 'wrong', stored)).toBe(false);
    await expect(checkPassword(throttle, 'n', 'right-one', stored)).rejects.toThrow('密码错误次数过多');
  });
});
