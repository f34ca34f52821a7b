import { describe, expect, it } from 'vitest';

import { BUBBLE_GREEN, BUBBLE_RED, BubblePainter } from './BubblePainter';
import { RecordingCanvas } from './RecordingCanvas.testing';
import { RecordingPainter } from './RecordingPainter';
import { SoundsMessageStatus } from './SoundsMessageStatus';
import { waveBarValues, WAVE_COLOR, WavePainter } from './WavePainter';

/** Bars as [centre x, height], in drawing order. */
function bars(levels: number[], unit = 1): [number, number][] {
  const canvas = new RecordingCanvas();
  new WavePainter(levels, unit).paint(canvas, { width: 100, height: 64 });
  return canvas.of('roundRect').map((r) => [r.x + r.w / 2, r.h]);
}

describe('WavePainter', () => {
  it('draws every bar 6 high with a single reading', () => {
    const drawn = bars([1]);
    expect(drawn).toHaveLength(15);
    expect(new Set(drawn.map(([, height]) => height))).toEqual(new Set([6]));
  });

  it('puts the newest level in the middle once two readings are in', () => {
    const drawn = bars([1, 0.5]);
    const middle = drawn.filter(([x]) => x === 50).map(([, height]) => height);
    expect(Math.max(...middle)).toBe(30);
    expect(drawn.filter(([x]) => x !== 50).every(([, height]) => height === 6)).toBe(true);
  });

  it('spreads older levels outward, 4 apart, the same on both sides', () => {
    const levels = [1, 0.75, 0.5, 0.25, 0, 0.5, 1, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7];
    const drawn = bars(levels);
    expect(drawn[0]).toEqual([50, 6 * (4 * 1 + 1)]);
    for (let i = 0; i <= 6; i++) {
      const height = 6 * (4 * levels[i] + 1);
      expect(drawn).toContainEqual([50 + 4 * i, height]);
      expect(drawn).toContainEqual([50 - 4 * i, height]);
    }
    expect(Math.max(...drawn.map(([x]) => x))).toBe(74);
  });

  it('centres the bars vertically, 2 wide with radius 2, grey, and scales with the unit', () => {
    const canvas = new RecordingCanvas();
    new WavePainter([0.5, 0.5], 2).paint(canvas, { width: 100, height: 64 });
    const middle = canvas.of('roundRect')[1];
    expect(middle).toEqual({ op: 'roundRect', x: 48, y: 32 - 18, w: 4, h: 36, r: 4 });
    expect(canvas.of('fill')).toEqual([{ op: 'fill', style: WAVE_COLOR }]);
  });

  it('draws negative levels (readings under −50 dBFS) like silence', () => {
    expect(waveBarValues([-1, -0.5, 0.5]).slice(0, 3)).toEqual([0, 0, 0]);
  });
});

describe('RecordingPainter', () => {
  it('draws a dark dome: the top of an ellipse centred below the area', () => {
    const canvas = new RecordingCanvas();
    new RecordingPainter(false).paint(canvas, { width: 360, height: 120 });
    expect(canvas.of('ellipse')).toEqual([{ op: 'ellipse', x: 180, y: 180, rx: 324, ry: 180 }]);
    expect(canvas.of('fill')).toEqual([{ op: 'fill', style: '#393939' }]);
  });

  it('highlighted: a light ellipse, then a gradient one leaving a 4-unit rim along the top', () => {
    const canvas = new RecordingCanvas();
    new RecordingPainter(true, 2).paint(canvas, { width: 360, height: 120 });
    const [outer, inner] = canvas.of('ellipse');
    expect(outer).toEqual({ op: 'ellipse', x: 180, y: 180, rx: 324, ry: 180 });
    expect(inner.x).toBe(180);
    expect(inner.y).toBe(180);
    // Top of the inner ellipse: 4 units (8 pixels at 2 pixels a unit) below the area's top.
    expect(inner.y - inner.ry).toBeCloseTo(8, 10);
    expect(inner.rx / outer.rx).toBeCloseTo(inner.ry / outer.ry, 10);
    expect(canvas.of('fill').map((f) => f.style)).toEqual([
      '#B0B0B0',
      'gradient(0,120→0,0: 0 #D5D5D5, 1 #999999)',
    ]);
  });
});

describe('BubblePainter', () => {
  it.each([
    ['recording', SoundsMessageStatus.recording, BUBBLE_GREEN, 50],
    ['canceling', SoundsMessageStatus.canceling, BUBBLE_RED, 50],
    ['a text state', SoundsMessageStatus.textProcessing, BUBBLE_GREEN, 100 + 24 - 40 - 40],
  ])('%s: rounded box with the pointer under x = %s', (_name, status, colour, x) => {
    const canvas = new RecordingCanvas();
    new BubblePainter(status, 40).paint(canvas, { width: 100, height: 64 });
    expect(canvas.of('roundRect')).toEqual([{ op: 'roundRect', x: 0, y: 0, w: 100, h: 64, r: 12 }]);
    expect(canvas.calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo')).toEqual([
      { op: 'moveTo', x: x - 7, y: 64 },
      { op: 'lineTo', x, y: 70 },
      { op: 'lineTo', x: x + 7, y: 64 },
    ]);
    expect(canvas.of('fill')).toEqual([{ op: 'fill', style: colour }]);
  });
});
