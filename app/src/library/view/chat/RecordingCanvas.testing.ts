import type { PaintContext } from './paintContext';

export type PaintCall =
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'fill'; style: string }
  | { op: 'beginPath' | 'closePath' };

/** A 2D context for tests that writes down what is drawn; a gradient reads "gradient(y0→y1: stops)". */
export class RecordingCanvas implements PaintContext {
  readonly calls: PaintCall[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';

  beginPath(): void {
    this.calls.push({ op: 'beginPath' });
  }
  closePath(): void {
    this.calls.push({ op: 'closePath' });
  }
  moveTo(x: number, y: number): void {
    this.calls.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.calls.push({ op: 'lineTo', x, y });
  }
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radii?: number | DOMPointInit | (number | DOMPointInit)[],
  ): void {
    this.calls.push({ op: 'roundRect', x, y, w, h, r: typeof radii === 'number' ? radii : NaN });
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.calls.push({ op: 'ellipse', x, y, rx, ry });
  }
  fill(): void {
    this.calls.push({ op: 'fill', style: String(this.fillStyle) });
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    const stops: string[] = [];
    return {
      addColorStop: (offset: number, color: string) => stops.push(`${offset} ${color}`),
      toString: () => `gradient(${x0},${y0}→${x1},${y1}: ${stops.join(', ')})`,
    } as CanvasGradient;
  }

  of<K extends PaintCall['op']>(op: K): Extract<PaintCall, { op: K }>[] {
    return this.calls.filter((call): call is Extract<PaintCall, { op: K }> => call.op === op);
  }
}
