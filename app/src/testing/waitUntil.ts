import { setImmediate as realSetImmediate, setTimeout as realSetTimeout } from 'node:timers';

import { vi } from 'vitest';

/**
 * Waits until `check` stops throwing, trying again every few milliseconds, and fails with its last
 * error after `timeoutMs`: a test waits for what it expects rather than for a number of turns.
 */
export async function waitUntil(check: () => void, timeoutMs = 2000): Promise<void> {
  await vi.waitFor(check, { timeout: timeoutMs, interval: 2 });
}

/**
 * Lets what is already under way run as far as it goes without new input: pending promise
 * continuations and zero-delay timers, the faked ones too when a test fakes timers. For a test
 * that checks something did NOT happen, where there is no condition to wait for; a test that
 * expects something waits for it with `waitUntil`.
 */
export async function letPendingRun(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  // The real timers, whatever a test faked: a zero-delay timer set before this one runs first.
  await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  await new Promise<void>((resolve) => realSetImmediate(resolve));
}
