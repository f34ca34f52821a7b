export interface BadgeService {
  /** Sets the app-icon badge; 0 clears it. */
  set(count: number): Promise<void>;
}
