import type { PaintContext, PaintSize } from './paintContext';

export const DOME_COLOR = '#393939';
export const DOME_HIGHLIGHT_RIM = '#B0B0B0';
export const DOME_HIGHLIGHT_BOTTOM = '#D5D5D5';
export const DOME_HIGHLIGHT_TOP = '#999999';

/**
 * The send area: the top of an ellipse 1.8 areas wide and 3 areas high, centred below the area, so a
 * dome touches the area's top edge. Highlighted (releasing sends), it is light with a gradient.
 */
export class RecordingPainter {
  constructor(
    private readonly highlighted: boolean,
    private readonly unit = 1,
  ) {}

  paint(ctx: PaintContext, { width, height }: PaintSize): void {
    const cx = width / 2;
    const cy = 1.5 * height;
    const ellipse = (scale: number) => {
      ctx.beginPath();
      ctx.ellipse(cx, cy, 0.9 * width * scale, 1.5 * height * scale, 0, 0, 2 * Math.PI);
      ctx.fill();
    };
    ctx.fillStyle = this.highlighted ? DOME_HIGHLIGHT_RIM : DOME_COLOR;
    ellipse(1);
    if (!this.highlighted || height <= 0) return;
    const gradient = ctx.createLinearGradient(0, height, 0, 0);
    gradient.addColorStop(0, DOME_HIGHLIGHT_BOTTOM);
    gradient.addColorStop(1, DOME_HIGHLIGHT_TOP);
    ctx.fillStyle = gradient;
    // Shrunk by 8 units in height, which leaves a light rim of 4 along the top.
    ellipse((3 * height - 8 * this.unit) / (3 * height));
  }
}
