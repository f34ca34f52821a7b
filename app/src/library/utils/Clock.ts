/** Cancels a timer; harmless when it has already run or been cancelled. */
export type CancelTimer = () => void;

/** Time as the timed flows see it, so that tests can run it forward instead of waiting. */
export interface Clock {
  /** Runs `action` once after `ms`. */
  after(ms: number, action: () => void): CancelTimer;
  /** Runs `tick` every `ms` until cancelled. */
  every(ms: number, tick: () => void): CancelTimer;
  /** Resolves after `ms`, or at once when `signal` aborts. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

/** The event loop's own timers. */
export const systemClock: Clock = {
  after(ms, action) {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  },
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
  delay(ms, signal) {
    return new Promise((resolve) => {
      if (signal?.aborted) return resolve();
      const timer = setTimeout(done, ms);
      signal?.addEventListener('abort', done, { once: true });
      function done() {
        clearTimeout(timer);
        signal?.removeEventListener('abort', done);
        resolve();
      }
    });
  },
};
