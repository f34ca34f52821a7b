import { afterEach, beforeEach, vi } from 'vitest';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Mutes the console in each test of the file and restores mocks and real timers after it; the
 * answer lists what was written, so a test can show that nothing (say, a password) was logged.
 */
export function quietConsole(): () => unknown[][] {
  beforeEach(() => {
    for (const name of METHODS) vi.spyOn(console, name).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return () => METHODS.flatMap((name) => vi.mocked(console[name]).mock.calls);
}
