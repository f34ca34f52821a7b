import type { OrientationLock } from '../OrientationLock';

interface LockableOrientation {
  lock?(orientation: 'portrait-primary'): Promise<void>;
}

/**
 * Portrait-up through the Screen Orientation API. The native shell fixes the orientation in its
 * manifest, and a browser refuses the lock outside full screen, so a refusal is expected.
 */
export const webOrientation: OrientationLock = {
  async lockPortrait() {
    const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Not in full screen or not a phone: the page keeps the orientation it has.
    }
  },
};
