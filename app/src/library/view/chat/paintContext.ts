/** The part of a 2D canvas context that the overlay's painters draw with. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'roundRect'
  | 'ellipse'
  | 'fill'
  | 'createLinearGradient'
>;

/** A painted area in CSS pixels. */
export interface PaintSize {
  width: number;
  height: number;
}
