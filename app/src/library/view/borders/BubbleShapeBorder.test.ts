import { describe, expect, it } from 'vitest';

import type { ArrowDirection, BubbleShapeBorderOptions, PathCommand, Rect } from './BubbleShapeBorder';
import { arrowProperties, BubbleShapeBorder, circularRadius, pathData } from './BubbleShapeBorder';

/** The conversation's bubble. */
const SYSTEM: BubbleShapeBorderOptions = {
  borderRadius: circularRadius(8),
  direction: 'right',
  arrowHeight: 8,
  arrowWidth: 14,
  arrowRadius: 4,
  arrowOffset: 22,
  color: '#25B7AA',
};

const RECT: Rect = { left: 10, top: 20, right: 110, bottom: 70 };

function border(options: Partial<BubbleShapeBorderOptions> = {}): BubbleShapeBorder {
  return new BubbleShapeBorder({ ...SYSTEM, ...options });
}

type Point = { x: number; y: number };

function endPoints(path: PathCommand[]): Point[] {
  return path.flatMap((c) => (c.op === 'Z' ? [] : [{ x: c.x, y: c.y }]));
}

/** Points on the drawn outline: end points and samples of each quadratic curve. */
function outlinePoints(path: PathCommand[]): Point[] {
  const points: Point[] = [];
  let from: Point = { x: 0, y: 0 };
  for (const c of path) {
    if (c.op === 'Z') continue;
    if (c.op === 'Q') {
      for (let i = 1; i < 20; i++) {
        const t = i / 20;
        const u = 1 - t;
        points.push({
          x: u * u * from.x + 2 * u * t * c.cx + t * t * c.x,
          y: u * u * from.y + 2 * u * t * c.cy + t * t * c.y,
        });
      }
    }
    from = { x: c.x, y: c.y };
    points.push(from);
  }
  return points;
}

function tipControl(path: PathCommand[]): Point {
  const curves = path.filter((c) => c.op === 'Q');
  // The middle one of the arrow's three curves is the tip.
  const tip = curves[1];
  return { x: tip.cx, y: tip.cy };
}

class RecordingCanvas {
  readonly calls: string[] = [];
  fillPath(d: string, color: string) {
    this.calls.push(`fill ${color} ${d.length > 0}`);
  }
  strokePath(d: string, color: string, width: number) {
    this.calls.push(`stroke ${color} ${width} ${d.length > 0}`);
  }
}

describe('arrowProperties', () => {
  it('derives the rounding offsets of the system arrow', () => {
    const p = arrowProperties(14, 8, 4);
    expect(p.halfWidth).toBe(7);
    expect(p.baseX).toBeCloseTo(2.634, 3);
    expect(p.baseY).toBeCloseTo(3.01, 3);
    expect(p.tipX).toBeCloseTo(3.01, 3);
    expect(p.tipY).toBeCloseTo(3.44, 3);
  });
});

describe('BubbleShapeBorder outline', () => {
  it('puts the tip of a right arrow on the right edge, 22 below the top, the body 8 short of it', () => {
    const path = border().getOuterPath(RECT);
    expect(tipControl(path)).toEqual({ x: 110, y: 42 });
    const points = outlinePoints(path);
    expect(Math.max(...points.map((p) => p.x))).toBeLessThanOrEqual(110);
    // The drawn tip is the furthest right point, level with the arrow's centre.
    const tip = points.reduce((a, b) => (b.x > a.x ? b : a));
    expect(tip.y).toBeCloseTo(42, 6);
    const arcs = path.filter((c) => c.op === 'A');
    expect(arcs[0]).toMatchObject({ x: 102, y: 28 });
    expect(arcs[1]).toMatchObject({ x: 94, y: 70 });
  });

  it.each<[ArrowDirection, Point, Rect]>([
    ['up', { x: 32, y: 20 }, { left: 10, top: 28, right: 110, bottom: 70 }],
    ['right', { x: 110, y: 42 }, { left: 10, top: 20, right: 102, bottom: 70 }],
    ['down', { x: 32, y: 70 }, { left: 10, top: 20, right: 110, bottom: 62 }],
    ['left', { x: 10, y: 42 }, { left: 18, top: 20, right: 110, bottom: 70 }],
  ])('arrow %s: tip at %o, body %o', (direction, tip, body) => {
    const path = border({ direction }).getOuterPath(RECT);
    expect(tipControl(path)).toEqual(tip);
    const arcEnds = path.filter((c) => c.op === 'A').map((c) => ({ x: c.x, y: c.y }));
    expect(arcEnds).toEqual([
      { x: body.right, y: body.top + 8 },
      { x: body.right - 8, y: body.bottom },
      { x: body.left, y: body.bottom - 8 },
      { x: body.left + 8, y: body.top },
    ]);
    const points = outlinePoints(path);
    for (const p of points) {
      expect(p.x).toBeGreaterThanOrEqual(RECT.left - 1e-9);
      expect(p.x).toBeLessThanOrEqual(RECT.right + 1e-9);
      expect(p.y).toBeGreaterThanOrEqual(RECT.top - 1e-9);
      expect(p.y).toBeLessThanOrEqual(RECT.bottom + 1e-9);
    }
    // Closed: the last arc comes back to where the path began.
    expect(endPoints(path).at(-1)).toEqual(endPoints(path)[0]);
    expect(path.at(-1)).toEqual({ op: 'Z' });
  });

  it('keeps each corner its own radius, the bottom-left included', () => {
    const path = border({
      borderRadius: {
        topLeft: { x: 2, y: 3 },
        topRight: { x: 4, y: 5 },
        bottomRight: { x: 6, y: 7 },
        bottomLeft: { x: 9, y: 11 },
      },
    }).getOuterPath(RECT);
    expect(path[0]).toEqual({ op: 'M', x: 12, y: 20 });
    expect(path.filter((c) => c.op === 'A')).toEqual([
      { op: 'A', rx: 4, ry: 5, rotation: 90, largeArc: false, clockwise: true, x: 102, y: 25 },
      { op: 'A', rx: 6, ry: 7, rotation: 90, largeArc: false, clockwise: true, x: 96, y: 70 },
      { op: 'A', rx: 9, ry: 11, rotation: 90, largeArc: false, clockwise: true, x: 10, y: 59 },
      { op: 'A', rx: 2, ry: 3, rotation: 90, largeArc: false, clockwise: true, x: 12, y: 20 },
    ]);
  });

  it('writes SVG path data', () => {
    expect(
      pathData([
        { op: 'M', x: 1, y: 2 },
        { op: 'Q', cx: 3, cy: 4, x: 5, y: 6 },
        { op: 'A', rx: 8, ry: 8, rotation: 90, largeArc: false, clockwise: true, x: 7, y: 9 },
        { op: 'Z' },
      ]),
    ).toBe('M1 2 Q3 4 5 6 A8 8 90 0 1 7 9 Z');
  });
});

describe('BubbleShapeBorder.scale', () => {
  it('doubles the arrow, the radii and the line, and keeps colour and direction', () => {
    const scaled = border({ side: { color: '#000000', width: 1.5 } }).scale(2);
    expect(scaled).toMatchObject({
      arrowHeight: 16,
      arrowWidth: 28,
      arrowRadius: 8,
      arrowOffset: 44,
      direction: 'right',
      color: '#25B7AA',
      side: { color: '#000000', width: 3 },
      borderRadius: circularRadius(16),
    });
  });

  it('draws the same outline at twice the size', () => {
    const double = (n: number) => n * 2;
    const big: Rect = { left: 20, top: 40, right: 220, bottom: 140 };
    const scaled = border().scale(2).getOuterPath(big);
    const original = border().getOuterPath(RECT);
    expect(endPoints(scaled).map((p) => [p.x, p.y])).toEqual(
      endPoints(original).map((p) => [double(p.x), double(p.y)]),
    );
  });
});

describe('BubbleShapeBorder.paint', () => {
  it.each([
    ['neither colour nor side: nothing', { color: null, side: null }, []],
    ['colour only: a fill', { color: '#ffffff', side: null }, ['fill #ffffff true']],
    ['side only: a stroke', { color: null, side: { color: '#333333', width: 1 } }, ['stroke #333333 1 true']],
    [
      'both: fill, then stroke',
      { color: '#25B7AA', side: { color: '#333333', width: 2 } },
      ['fill #25B7AA true', 'stroke #333333 2 true'],
    ],
  ])('%s', (_name, options, calls) => {
    const canvas = new RecordingCanvas();
    border(options).paint(canvas, RECT);
    expect(canvas.calls).toEqual(calls);
  });
});

describe('BubbleShapeBorder equality', () => {
  it('equal borders are equal and hash alike', () => {
    const a = border();
    const b = border({ borderRadius: circularRadius(8) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, Partial<BubbleShapeBorderOptions>]>([
    ['side', { side: { color: '#25B7AA', width: 1 } }],
    ['one corner', { borderRadius: { ...circularRadius(8), bottomLeft: { x: 8, y: 9 } } }],
    ['arrowHeight', { arrowHeight: 9 }],
    ['arrowWidth', { arrowWidth: 12 }],
    ['arrowRadius', { arrowRadius: 3 }],
    ['direction', { direction: 'left' }],
    ['arrowOffset', { arrowOffset: 20 }],
    ['color', { color: '#ffffff' }],
  ])('a different %s makes them differ', (_name, change) => {
    const other = border(change);
    expect(border().equals(other)).toBe(false);
    expect(border().hashCode()).not.toBe(other.hashCode());
  });

  it('is not equal to a subclass or another value', () => {
    class Other extends BubbleShapeBorder {}
    expect(border().equals(new Other(SYSTEM))).toBe(false);
    expect(border().equals(SYSTEM)).toBe(false);
  });

  it('copyWith replaces the side only when one is given', () => {
    const line = { color: '#000000', width: 2 };
    const withLine = border().copyWith({ side: line });
    expect(withLine.side).toEqual(line);
    expect(withLine.equals(border({ side: line }))).toBe(true);
    expect(withLine.copyWith().equals(withLine)).toBe(true);
    expect(withLine.copyWith({ side: null }).equals(border())).toBe(true);
  });
});
