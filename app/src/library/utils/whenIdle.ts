/**
 * Settles once the main thread is idle, or after `limitMs` whatever it is doing. Without idle
 * callbacks, once the frame being drawn is on screen.
 */
export function whenIdle(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: limitMs });
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
