import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { w } from '../utils/screen';

export interface FrameAnimationProps {
  /** The frames under the keys 0 … n−1. */
  frames: Readonly<Record<number, ReactNode>>;
  /** Design units; both sides scale with the width so a square stays square. */
  width: number;
  height: number;
  intervalMs: number;
}

/**
 * Shows frame 0 at once, then each next frame one interval later, round and round. Nothing is
 * scheduled without frames, and nothing stays scheduled once the view is gone.
 */
export function FrameAnimation({ frames, width, height, intervalMs }: FrameAnimationProps) {
  const count = Object.keys(frames).length;
  const [position, setPosition] = useState(0);

  useEffect(() => {
    if (count === 0) return;
    let next = 1;
    let timer: ReturnType<typeof setTimeout>;
    const step = (): void => {
      if (next >= count) next = 0;
      setPosition(next);
      next += 1;
      timer = setTimeout(step, intervalMs);
    };
    timer = setTimeout(step, intervalMs);
    return () => clearTimeout(timer);
  }, [count, intervalMs]);

  return (
    <div style={{ width: w(width), height: w(height), flexShrink: 0 }}>
      {count > 0 && frames[position % count]}
    </div>
  );
}
