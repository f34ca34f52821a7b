export interface OrientationLock {
  /** Keeps the screen in portrait-up; resolves once the platform has answered. */
  lockPortrait(): Promise<void>;
}
