import type { OrientationLock } from '../OrientationLock';

/**
 * Portrait-up. A browser grants the Screen Orientation lock only in full screen, so asking
 * would only cost start-up time for a refusal; the native shell fixes the orientation itself.
 */
export const webOrientation = {
  lockPortrait: () => Promise.resolve(),
} satisfies OrientationLock;
