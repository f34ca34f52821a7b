export interface BadgeService {
  /** Sets the app-icon badge; 0 clears it. */
  set(count: number): Promise<void>;
  /** Whether the launcher shows app-icon badges at all. */
  isSupported(): Promise<boolean>;
}
