/**
 * The browser's session history as the navigator uses it: one history entry per route above the
 * first and per open overlay, each entry knowing its depth.
 */
export interface NavHistory {
  /** Adds a history entry of depth `index`. */
  push(index: number): void;
  /**
   * Goes back `count` entries. The browser moves later; the pop that answers this move is not
   * reported, so a push made before it lands cannot be taken for the user going back.
   */
  back(count: number): void;
  /** Calls `listener` with the index of the entry the user moved to; returns the unsubscribe call. */
  onPop(listener: (index: number) => void): () => void;
}
