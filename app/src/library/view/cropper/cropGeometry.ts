/** A width and height in CSS pixels (or, for an image, in its own pixels). */
export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  x: number;
  y: number;
}

/** Where the image lies under the frame: its top-left corner and CSS pixels per image pixel. */
export interface Placement {
  x: number;
  y: number;
  scale: number;
}

/** How far past the smallest covering scale the image may be enlarged. */
export const MAX_ZOOM = 8;

/** Space kept free around the frame, as a part of the view's shorter side. */
const MARGIN = 0.06;

/** The largest frame of aspect `ratio` (width / height) centred in `view`, inside its margin. */
export function frameFor(view: Size, ratio: number): Rect {
  const margin = Math.min(view.width, view.height) * MARGIN;
  const room = { width: view.width - 2 * margin, height: view.height - 2 * margin };
  const width = Math.min(room.width, room.height * ratio);
  const height = width / ratio;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/** The smallest scale at which the image covers the frame. */
export function coverScale(image: Size, frame: Size): number {
  return Math.max(frame.width / image.width, frame.height / image.height);
}

/** `placement` moved and scaled as little as needed for the image to cover the frame. */
export function clampPlacement(image: Size, frame: Rect, placement: Placement): Placement {
  const min = coverScale(image, frame);
  const scale = Math.min(Math.max(placement.scale, min), min * MAX_ZOOM);
  const x = Math.min(frame.x, Math.max(placement.x, frame.x + frame.width - image.width * scale));
  const y = Math.min(frame.y, Math.max(placement.y, frame.y + frame.height - image.height * scale));
  return { x, y, scale };
}

/** The image centred on the frame at the smallest covering scale. */
export function initialPlacement(image: Size, frame: Rect): Placement {
  const scale = coverScale(image, frame);
  return {
    x: frame.x + (frame.width - image.width * scale) / 2,
    y: frame.y + (frame.height - image.height * scale) / 2,
    scale,
  };
}

/** `placement` scaled by `factor` around the view point `center`, then kept covering the frame. */
export function zoomAround(
  image: Size,
  frame: Rect,
  placement: Placement,
  factor: number,
  center: { x: number; y: number },
): Placement {
  const scale = placement.scale * factor;
  const ratio = scale / placement.scale;
  return clampPlacement(image, frame, {
    x: center.x - (center.x - placement.x) * ratio,
    y: center.y - (center.y - placement.y) * ratio,
    scale,
  });
}

/** The part of the image under the frame, in the image's own pixels. */
export function sourceRect(image: Size, frame: Rect, placement: Placement): Rect {
  const x = Math.max(0, (frame.x - placement.x) / placement.scale);
  const y = Math.max(0, (frame.y - placement.y) / placement.scale);
  return {
    x,
    y,
    width: Math.min(image.width - x, frame.width / placement.scale),
    height: Math.min(image.height - y, frame.height / placement.scale),
  };
}

/** The size of the re-encoded crop: `rect` scaled down, never up, to at most `maxSide` on a side. */
export function outputSize(rect: Size, maxSide: number): Size {
  const factor = Math.min(1, maxSide / Math.max(rect.width, rect.height));
  return {
    width: Math.max(1, Math.round(rect.width * factor)),
    height: Math.max(1, Math.round(rect.height * factor)),
  };
}
