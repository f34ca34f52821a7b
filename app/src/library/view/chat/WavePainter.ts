import type { PaintContext, PaintSize } from './paintContext';

const BARS = 13;
const MIDDLE = 6;
const BAR_WIDTH = 2;
const BAR_GAP = 4;
const BAR_RADIUS = 2;
/** The height of a bar at level 0; each whole level adds four times as much. */
const BAR_UNIT = 6;
export const WAVE_COLOR = '#9E9E9E';

/**
 * The values of the 13 bars, newest first. The newest reading shows only once a second one has
 * arrived; negative levels (readings between −100 and −50 dBFS) draw like silence.
 */
export function waveBarValues(levels: readonly number[]): number[] {
  return Array.from({ length: BARS }, (_, i) => (i < levels.length - 1 ? Math.max(0, levels[i]) : 0));
}

export function waveBarHeight(value: number): number {
  return BAR_UNIT * (4 * value + 1);
}

/** The live wave: the newest level in the middle, older ones spreading outward on both sides. */
export class WavePainter {
  /** `unit` is the size of one design unit in pixels. */
  constructor(
    private readonly levels: readonly number[],
    private readonly unit = 1,
  ) {}

  paint(ctx: PaintContext, size: PaintSize): void {
    const u = this.unit;
    const values = waveBarValues(this.levels);
    const cx = size.width / 2;
    const cy = size.height / 2;
    const bar = (centre: number, value: number) => {
      const height = waveBarHeight(value) * u;
      ctx.roundRect(centre - (BAR_WIDTH / 2) * u, cy - height / 2, BAR_WIDTH * u, height, BAR_RADIUS * u);
    };
    ctx.fillStyle = WAVE_COLOR;
    ctx.beginPath();
    bar(cx, values[MIDDLE]);
    for (let i = 0; i <= MIDDLE; i++) {
      bar(cx + BAR_GAP * i * u, values[i]);
      bar(cx - BAR_GAP * i * u, values[i]);
    }
    ctx.fill();
  }
}
