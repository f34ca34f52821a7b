import type { BadgeService } from '../library/platform/BadgeService';

/** The app-icon badge for tests: `count` is what the icon shows, null before anything set it. */
export class FakeBadge implements BadgeService {
  count: number | null = null;
  supported = true;

  async set(count: number): Promise<void> {
    this.count = count;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
}
