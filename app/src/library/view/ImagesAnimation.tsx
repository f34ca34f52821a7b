import { useEffect, useState } from 'react';

import { w } from '../utils/screen';
import { assetUrl } from './AssetImage';

/** The frames of an `ImagesAnimation`, as asset names. */
export class ImagesAnimationEntry {
  constructor(readonly frames: readonly string[]) {}
}

/** The frame shown `elapsedMs` into a loop of `durationMs`: an integer tween 0 … n−1, rounded. */
export function frameAt(elapsedMs: number, durationMs: number, frameCount: number): number {
  const t = (elapsedMs % durationMs) / durationMs;
  return Math.round(t * (frameCount - 1));
}

/**
 * A frame animation that loops once per `durationMs` for as long as it is shown. Every frame is
 * loaded up front and only the current one is visible, so no frame flickers while it loads.
 */
export function ImagesAnimation({
  width,
  height,
  entry,
  durationMs,
}: {
  width: number;
  height: number;
  entry: ImagesAnimationEntry;
  durationMs: number;
}) {
  const [index, setIndex] = useState(0);
  const count = entry.frames.length;

  useEffect(() => {
    if (count === 0) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setIndex(frameAt(Math.max(0, now - start), durationMs, count));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [count, durationMs]);

  return (
    <div style={{ position: 'relative', width: w(width), height: w(height) }}>
      {entry.frames.map((name, i) => (
        <img
          key={i}
          src={assetUrl(name)}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            visibility: i === index ? 'visible' : 'hidden',
          }}
        />
      ))}
    </div>
  );
}
