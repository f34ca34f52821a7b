const resets = new Set<() => void>();

/**
 * Registers how to forget a process-wide instance. Each one registers itself beside its own
 * state (a static block of its class), so `MyApplication.reset` cannot miss one.
 */
export function resetWithProcess(reset: () => void): void {
  resets.add(reset);
}

/** Forgets every registered process-wide instance, as a new process would start; tests only. */
export function resetProcess(): void {
  for (const reset of resets) reset();
}
