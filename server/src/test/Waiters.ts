/** Promises that settle once a condition holds, re-checked at every `wake`. */
export class Waiters {
  private waiting: (() => void)[] = [];

  /** Resolves once `check` holds; rejects with `failure` after `timeoutMs`. */
  until(check: () => boolean, timeoutMs: number, failure: string): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting = this.waiting.filter((w) => w !== waiter);
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(failure));
      }, timeoutMs);
      const waiter = () => {
        if (!check()) return;
        done();
        resolve();
      };
      this.waiting.push(waiter);
    });
  }

  wake(): void {
    for (const waiter of [...this.waiting]) waiter();
  }
}
