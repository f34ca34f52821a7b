import { useEffect, useState } from 'react';

import { afterNextPaint } from '../../library/utils/afterNextPaint';

/** The other tabs are mounted by then at the latest, even if the first tab's answer never comes. */
export const LATER_TABS_MS = 3000;

/**
 * Which tab pages are mounted. The first tab comes at once; the others once `firstTabDrawn` has
 * settled and a frame has been painted after it, because drawing them costs the main thread the
 * returning user's room rows would wait for. A tab that becomes current is mounted at once, and a
 * mounted tab stays mounted.
 */
export function useMountedTabs(count: number, current: number, firstTabDrawn: Promise<void>): boolean[] {
  const [all, setAll] = useState(false);
  useEffect(() => {
    let live = true;
    const mountAll = () => {
      if (live) setAll(true);
    };
    const timer = setTimeout(mountAll, LATER_TABS_MS);
    void firstTabDrawn.then(afterNextPaint).then(mountAll);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [firstTabDrawn]);
  useEffect(() => {
    if (current !== 0) setAll(true);
  }, [current]);
  return Array.from({ length: count }, (_, index) => all || index === 0 || index === current);
}
