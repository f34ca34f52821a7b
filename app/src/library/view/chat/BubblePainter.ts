import type { PaintContext, PaintSize } from './paintContext';
import { SoundsMessageStatus } from './SoundsMessageStatus';

export const BUBBLE_GREEN = '#95EC6A';
export const BUBBLE_RED = '#FA5251';
const RADIUS = 12;
const POINTER_HALF_WIDTH = 7;
/** How far the pointer stands out below the bubble. */
export const BUBBLE_POINTER_HEIGHT = 6;

function isTextState(status: SoundsMessageStatus): boolean {
  return status === SoundsMessageStatus.textProcessing || status === SoundsMessageStatus.textProcessed;
}

/**
 * The overlay's bubble: a rounded rectangle with a small pointer under it, green, red while
 * cancelling. `a` is the overlay's side spacing in design units, `unit` a design unit in pixels.
 */
export class BubblePainter {
  constructor(
    private readonly status: SoundsMessageStatus,
    private readonly a: number,
    private readonly unit = 1,
  ) {}

  /** `size` is the bubble's box; the pointer is drawn below it. */
  paint(ctx: PaintContext, { width, height }: PaintSize): void {
    const u = this.unit;
    const x = isTextState(this.status) ? width + (24 - this.a - 40) * u : width / 2;
    ctx.fillStyle = this.status === SoundsMessageStatus.canceling ? BUBBLE_RED : BUBBLE_GREEN;
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, RADIUS * u);
    ctx.moveTo(x - POINTER_HALF_WIDTH * u, height);
    ctx.lineTo(x, height + BUBBLE_POINTER_HEIGHT * u);
    ctx.lineTo(x + POINTER_HALF_WIDTH * u, height);
    ctx.closePath();
    ctx.fill();
  }
}
