/**
 * The browser's session history as the navigator uses it: one history entry per route above the
 * first, each entry knowing the stack index it stands for.
 */
export interface NavHistory {
  /** Adds a history entry for the route at `index`. */
  push(index: number): void;
  /** Goes back `count` entries (the browser answers later with a pop to the new index). */
  back(count: number): void;
  /** Calls `listener` with the stack index of the entry the user moved to; returns the unsubscribe call. */
  onPop(listener: (index: number) => void): () => void;
}
