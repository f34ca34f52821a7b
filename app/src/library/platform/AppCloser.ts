export interface AppCloser {
  /** Ends the app, as the Android activity finishing does. */
  close(): void;
}
