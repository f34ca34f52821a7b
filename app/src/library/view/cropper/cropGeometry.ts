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

/** The smallest side a frame may be resized to, in CSS pixels. */
export const MIN_FRAME_SIDE = 48;

/** Where a frame may lie in `view`: all of it but the margin. */
export function viewRoom(view: Size): Rect {
  const margin = Math.min(view.width, view.height) * MARGIN;
  return { x: margin, y: margin, width: view.width - 2 * margin, height: view.height - 2 * margin };
}

/** The largest frame of aspect `ratio` (width / height) centred in `view`, inside its margin. */
export function frameFor(view: Size, ratio: number): Rect {
  const room = viewRoom(view);
  const width = Math.min(room.width, room.height * ratio);
  const height = width / ratio;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/** The image as it lies in the view. */
export function shownImage(image: Size, placement: Placement): Rect {
  return {
    x: placement.x,
    y: placement.y,
    width: image.width * placement.scale,
    height: image.height * placement.scale,
  };
}

function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x),
    height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y),
  };
}

/** A frame corner the user drags: which of its edges it moves. */
export interface FrameCorner {
  horizontal: 'left' | 'right';
  vertical: 'top' | 'bottom';
}

/**
 * `frame` with `corner` moved by (dx, dy), free of any ratio: it stays inside `bounds` (the view's
 * room and the image shown in it) and at least `MIN_FRAME_SIDE` on a side.
 */
export function resizeFrame(frame: Rect, corner: FrameCorner, dx: number, dy: number, bounds: Rect): Rect {
  const room = intersect(frame, bounds).width > 0 ? bounds : frame;
  const min = (limit: number) => Math.min(MIN_FRAME_SIDE, limit);
  let left = frame.x;
  let right = frame.x + frame.width;
  let top = frame.y;
  let bottom = frame.y + frame.height;
  if (corner.horizontal === 'left') left = Math.min(Math.max(left + dx, room.x), right - min(frame.width));
  else right = Math.max(Math.min(right + dx, room.x + room.width), left + min(frame.width));
  if (corner.vertical === 'top') top = Math.min(Math.max(top + dy, room.y), bottom - min(frame.height));
  else bottom = Math.max(Math.min(bottom + dy, room.y + room.height), top + min(frame.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Where the frame may be resized to: the view's room where the image is shown. */
export function resizeBounds(view: Size, image: Size, placement: Placement): Rect {
  return intersect(viewRoom(view), shownImage(image, placement));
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
