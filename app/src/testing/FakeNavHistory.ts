import type { NavHistory } from '../library/route/NavHistory';

/** An in-memory browser history: only the user's moves are reported, as `NavHistory` does. */
export class FakeNavHistory implements NavHistory {
  entries = [0];
  at = 0;
  private listener: ((index: number) => void) | undefined;

  push(index: number): void {
    this.entries.splice(this.at + 1, Infinity, index);
    this.at++;
  }

  /** As the browser's history does, the move of the app's own is not reported. */
  back(count: number): void {
    this.at = Math.max(0, this.at - count);
  }

  /** The user pressing the browser's back (or forward, with a negative count). */
  userMove(count: number): void {
    this.at -= count;
    this.listener?.(this.entries[this.at]);
  }

  onPop(listener: (index: number) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}
