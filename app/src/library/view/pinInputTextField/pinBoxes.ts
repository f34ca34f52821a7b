import type { BoxLooseDecoration, PinTextStyle } from './PinDecoration';
import { NumListExtension } from './NumListExtension';

/** A box as it is stroked: the rectangle's edges in CSS pixels. */
export interface PinBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The width inside the strokes of each of `count` boxes in a field `width` wide. */
export function pinBoxWidth(width: number, count: number, decoration: BoxLooseDecoration): number {
  const gaps = NumListExtension.sumList(Array.from({ length: count - 1 }, (_, i) => decoration.gapAfter(i)));
  return (width - decoration.strokeWidth * 2 * count - gaps) / count;
}

/** The `count` boxes of a field `width` × `height`, the strokes' middle lines half a stroke inside. */
export function pinBoxes(
  width: number,
  height: number,
  count: number,
  decoration: BoxLooseDecoration,
): PinBox[] {
  const inner = pinBoxWidth(width, count, decoration);
  const stroke = decoration.strokeWidth;
  const boxes: PinBox[] = [];
  let left = stroke / 2;
  for (let i = 0; i < count; i++) {
    boxes.push({ left, top: stroke / 2, right: left + stroke + inner, bottom: height - stroke / 2 });
    left += inner + 2 * stroke + decoration.gapAfter(i);
  }
  return boxes;
}

/** The part of a 2D context the field paints with. */
export type PinPaintContext = Pick<
  CanvasRenderingContext2D,
  | 'strokeStyle'
  | 'lineWidth'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'beginPath'
  | 'roundRect'
  | 'stroke'
  | 'fillText'
>;

/** Paints the boxes and, centred in its box, each character of `text`. No cursor is drawn. */
export function paintPinBoxes(
  ctx: PinPaintContext,
  size: { width: number; height: number },
  text: string,
  count: number,
  decoration: BoxLooseDecoration,
  digitStyle: PinTextStyle,
): void {
  const boxes = pinBoxes(size.width, size.height, count, decoration);
  ctx.lineWidth = decoration.strokeWidth;
  boxes.forEach((box, i) => {
    ctx.beginPath();
    ctx.roundRect(box.left, box.top, box.right - box.left, box.bottom - box.top, decoration.radius);
    ctx.strokeStyle = decoration.strokeColorBuilder.indexProperty(i);
    ctx.stroke();
  });
  ctx.fillStyle = digitStyle.color;
  ctx.font = `${digitStyle.fontWeight ?? 400} ${digitStyle.fontSize}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  Array.from(text)
    .slice(0, count)
    .forEach((char, i) => {
      const box = boxes[i];
      ctx.fillText(char, (box.left + box.right) / 2, size.height / 2);
    });
}
