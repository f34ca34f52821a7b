import type { ReactNode } from 'react';

import { FrameAnimation } from './FrameAnimation';

export const IMAGES_ANIM_INTERVAL_MS = 300;

/** A frame-by-frame animation at 300 ms a frame (the playing-voice icon). */
export function ImagesAnim(props: {
  frames: Readonly<Record<number, ReactNode>>;
  width: number;
  height: number;
}) {
  return <FrameAnimation {...props} intervalMs={IMAGES_ANIM_INTERVAL_MS} />;
}
