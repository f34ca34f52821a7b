export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on every change of the app's state; returns the unsubscribe call. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /**
   * The phone's back button; returns the unsubscribe call. The browser's back button is not
   * reported here: it moves the session history, which the navigator follows itself.
   */
  onBack(listener: () => void): () => void;
}
