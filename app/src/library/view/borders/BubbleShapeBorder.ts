/** The side of the bubble that carries the arrow; the arrow points that way. */
export type ArrowDirection = 'up' | 'right' | 'down' | 'left';

/** A border line; `null` stands for no line. */
export interface BorderSide {
  color: string;
  width: number;
}

export interface Radius {
  x: number;
  y: number;
}

export interface BorderRadius {
  topLeft: Radius;
  topRight: Radius;
  bottomRight: Radius;
  bottomLeft: Radius;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type PathCommand =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | {
      op: 'A';
      rx: number;
      ry: number;
      rotation: number;
      largeArc: boolean;
      clockwise: boolean;
      x: number;
      y: number;
    }
  | { op: 'Z' };

/** What the border draws on: an SVG layer or a 2D canvas, both of which take SVG path data. */
export interface PathCanvas {
  fillPath(pathData: string, color: string): void;
  strokePath(pathData: string, color: string, width: number): void;
}

export function circularRadius(radius: number): BorderRadius {
  const corner = { x: radius, y: radius };
  return { topLeft: corner, topRight: corner, bottomRight: corner, bottomLeft: corner };
}

/**
 * Offsets of the arrow's rounded points. The base corners' rounding meets the slopes `baseX`
 * along and `baseY` across the base; the tip's rounding starts and ends `tipX` along and `tipY`
 * across from the tip.
 */
export interface BubbleBorderArrowProperties {
  halfWidth: number;
  baseX: number;
  baseY: number;
  tipX: number;
  tipY: number;
}

export function arrowProperties(width: number, height: number, radius: number): BubbleBorderArrowProperties {
  const halfWidth = width / 2;
  const slope = Math.sqrt(height * height + halfWidth * halfWidth);
  const baseX = (halfWidth * radius) / slope;
  const tipX = (height * radius) / slope;
  return {
    halfWidth,
    baseX,
    baseY: (baseX * height) / halfWidth,
    tipX,
    tipY: (tipX * height) / halfWidth,
  };
}

/** SVG path data for `commands`. */
export function pathData(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op}${c.x} ${c.y}`;
        case 'Q':
          return `Q${c.cx} ${c.cy} ${c.x} ${c.y}`;
        case 'A':
          return `A${c.rx} ${c.ry} ${c.rotation} ${c.largeArc ? 1 : 0} ${c.clockwise ? 1 : 0} ${c.x} ${c.y}`;
        case 'Z':
          return 'Z';
      }
    })
    .join(' ');
}

export interface BubbleShapeBorderOptions {
  side?: BorderSide | null;
  borderRadius: BorderRadius;
  direction: ArrowDirection;
  arrowHeight: number;
  arrowWidth: number;
  arrowRadius: number;
  arrowOffset: number;
  color?: string | null;
}

function scaleRadius(radius: BorderRadius, t: number): BorderRadius {
  const scale = (r: Radius): Radius => ({ x: r.x * t, y: r.y * t });
  return {
    topLeft: scale(radius.topLeft),
    topRight: scale(radius.topRight),
    bottomRight: scale(radius.bottomRight),
    bottomLeft: scale(radius.bottomLeft),
  };
}

/** A 32-bit hash over texts and numbers, order-sensitive. */
function hashOf(values: readonly (string | number | null)[]): number {
  let hash = 17;
  for (const value of values) {
    const text = value === null ? '\u0000' : String(value);
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 31) + 0x1f) | 0;
  }
  return hash;
}

/** A speech bubble: a rounded rectangle with a rounded triangular arrow on one side. */
export class BubbleShapeBorder {
  readonly side: BorderSide | null;
  readonly borderRadius: BorderRadius;
  readonly direction: ArrowDirection;
  readonly arrowHeight: number;
  readonly arrowWidth: number;
  readonly arrowRadius: number;
  /** The arrow's centre along its side: from the left edge (up, down) or the top edge (left, right). */
  readonly arrowOffset: number;
  readonly color: string | null;

  constructor(options: BubbleShapeBorderOptions) {
    this.side = options.side ?? null;
    this.borderRadius = options.borderRadius;
    this.direction = options.direction;
    this.arrowHeight = options.arrowHeight;
    this.arrowWidth = options.arrowWidth;
    this.arrowRadius = options.arrowRadius;
    this.arrowOffset = options.arrowOffset;
    this.color = options.color ?? null;
  }

  /** The outline, clockwise from the top-left corner. */
  getOuterPath(rect: Rect): PathCommand[] {
    const {
      halfWidth: w,
      baseX: bx,
      baseY: by,
      tipX: tx,
      tipY: ty,
    } = arrowProperties(this.arrowWidth, this.arrowHeight, this.arrowRadius);
    const ah = this.arrowHeight;
    const ar = this.arrowRadius;
    const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = this.borderRadius;
    const d = this.direction;
    const l = rect.left + (d === 'left' ? ah : 0);
    const t = rect.top + (d === 'up' ? ah : 0);
    const r = rect.right - (d === 'right' ? ah : 0);
    const b = rect.bottom - (d === 'down' ? ah : 0);
    const path: PathCommand[] = [];
    const line = (x: number, y: number) => path.push({ op: 'L', x, y });
    const curve = (cx: number, cy: number, x: number, y: number) => path.push({ op: 'Q', cx, cy, x, y });
    const arc = (radius: Radius, x: number, y: number) =>
      path.push({
        op: 'A',
        rx: radius.x,
        ry: radius.y,
        rotation: 90,
        largeArc: false,
        clockwise: true,
        x,
        y,
      });

    path.push({ op: 'M', x: l + tl.x, y: t });
    if (d === 'up') {
      const c = l + this.arrowOffset;
      line(c - w - ar, t);
      curve(c - w, t, c - w + bx, t - by);
      line(c - tx, rect.top + ty);
      curve(c, rect.top, c + tx, rect.top + ty);
      line(c + w - bx, t - by);
      curve(c + w, t, c + w + ar, t);
    }
    line(r - tr.x, t);
    arc(tr, r, t + tr.y);
    if (d === 'right') {
      const c = t + this.arrowOffset;
      line(r, c - w - ar);
      curve(r, c - w, r + by, c - w + bx);
      line(rect.right - ty, c - tx);
      curve(rect.right, c, rect.right - ty, c + tx);
      line(r + by, c + w - bx);
      curve(r, c + w, r, c + w + ar);
    }
    line(r, b - br.y);
    arc(br, r - br.x, b);
    if (d === 'down') {
      const c = l + this.arrowOffset;
      line(c + w + ar, b);
      curve(c + w, b, c + w - bx, b + by);
      line(c + tx, rect.bottom - ty);
      curve(c, rect.bottom, c - tx, rect.bottom - ty);
      line(c - w + bx, b + by);
      curve(c - w, b, c - w - ar, b);
    }
    line(l + bl.x, b);
    arc(bl, l, b - bl.y);
    if (d === 'left') {
      const c = t + this.arrowOffset;
      line(l, c + w + ar);
      curve(l, c + w, l - by, c + w - bx);
      line(rect.left + ty, c + tx);
      curve(rect.left, c, rect.left + ty, c - tx);
      line(l - by, c - w + bx);
      curve(l, c - w, l, c - w - ar);
    }
    line(l, t + tl.y);
    arc(tl, l + tl.x, t);
    path.push({ op: 'Z' });
    return path;
  }

  /** Fills the outline with `color` and strokes it with `side`; neither set, nothing is drawn. */
  paint(canvas: PathCanvas, rect: Rect): void {
    if (this.color === null && this.side === null) return;
    const outline = pathData(this.getOuterPath(rect));
    if (this.color !== null) canvas.fillPath(outline, this.color);
    if (this.side !== null) canvas.strokePath(outline, this.side.color, this.side.width);
  }

  copyWith({ side }: { side?: BorderSide | null } = {}): BubbleShapeBorder {
    return new BubbleShapeBorder({ ...this, side: side === undefined ? this.side : side });
  }

  scale(t: number): BubbleShapeBorder {
    return new BubbleShapeBorder({
      side: this.side && { color: this.side.color, width: this.side.width * t },
      borderRadius: scaleRadius(this.borderRadius, t),
      direction: this.direction,
      arrowHeight: this.arrowHeight * t,
      arrowWidth: this.arrowWidth * t,
      arrowRadius: this.arrowRadius * t,
      arrowOffset: this.arrowOffset * t,
      color: this.color,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BubbleShapeBorder) || other.constructor !== this.constructor) return false;
    const theirs = other.fingerprint();
    return this.fingerprint().every((value, i) => value === theirs[i]);
  }

  hashCode(): number {
    return hashOf(this.fingerprint());
  }

  /** The eight values that make two borders equal, flattened. */
  private fingerprint(): (string | number | null)[] {
    const { topLeft, topRight, bottomRight, bottomLeft } = this.borderRadius;
    return [
      this.side?.color ?? null,
      this.side?.width ?? null,
      ...[topLeft, topRight, bottomRight, bottomLeft].flatMap((r) => [r.x, r.y]),
      this.arrowHeight,
      this.arrowWidth,
      this.arrowRadius,
      this.direction,
      this.arrowOffset,
      this.color,
    ];
  }
}
