export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on every change of the app's state; returns the unsubscribe call. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** Android back button (or the browser's back) pressed; returns the unsubscribe call. */
  onBack(listener: () => void): () => void;
}
