import { vi } from 'vitest';

/**
 * Waits until `check` stops throwing, trying again every few milliseconds, and fails with its last
 * error after `timeoutMs`: a test waits for what it expects rather than for a number of turns.
 */
export async function waitUntil(check: () => void, timeoutMs = 2000): Promise<void> {
  await vi.waitFor(check, { timeout: timeoutMs, interval: 2 });
}
