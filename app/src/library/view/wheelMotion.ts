/** How long a flick keeps carrying the wheel at its release speed, in ms: the momentum's reach. */
const FLICK_CARRY_MS = 250;
/** Speeds under this (px/ms) are a slow release: the wheel only snaps to the nearest row. */
const FLICK_MIN_SPEED = 0.3;
/** How far past either end a finger pulls the wheel, as a share of the distance moved. */
const OVERSCROLL_SHARE = 1 / 3;
/** The window of pointer samples that gives the release speed, in ms. */
const SPEED_WINDOW_MS = 100;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The row a released wheel comes to rest on. `offset` is the scroll position in px (row i rests
 * at i × itemHeight); `speed` is px/ms in the same direction; a fast release carries on.
 */
export function wheelRestIndex(offset: number, speed: number, itemHeight: number, count: number): number {
  const carry = Math.abs(speed) < FLICK_MIN_SPEED ? 0 : speed * FLICK_CARRY_MS;
  return clamp(Math.round((offset + carry) / itemHeight), 0, Math.max(0, count - 1));
}

/** How long the wheel glides to its resting row, in ms: longer the farther it goes, within bounds. */
export function wheelGlideMs(distance: number, itemHeight: number): number {
  return Math.round(clamp(150 + (Math.abs(distance) / itemHeight) * 60, 150, 900));
}

/** A dragged position past either end moves only a third as far as the finger. */
export function overscrolled(offset: number, max: number): number {
  if (offset < 0) return offset * OVERSCROLL_SHARE;
  if (offset > max) return max + (offset - max) * OVERSCROLL_SHARE;
  return offset;
}

export interface MotionSample {
  /** ms */
  time: number;
  offset: number;
}

/** The release speed (px/ms) over the samples of the last 100 ms; 0 without two of them. */
export function releaseSpeed(samples: readonly MotionSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((sample) => last.time - sample.time <= SPEED_WINDOW_MS) ?? last;
  const elapsed = last.time - first.time;
  return elapsed > 0 ? (last.offset - first.offset) / elapsed : 0;
}
