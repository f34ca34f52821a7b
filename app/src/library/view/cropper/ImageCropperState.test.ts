import { describe, expect, it } from 'vitest';

import { MAX_ZOOM, outputSize } from './cropGeometry';
import { ASPECT_PRESETS, ImageCropperState } from './ImageCropperState';

/** A 12-megapixel landscape photo in a 360 × 500 view. */
function photo(): ImageCropperState {
  const state = new ImageCropperState({ width: 4000, height: 3000 });
  state.setView({ width: 360, height: 500 });
  return state;
}

const preset = (label: string) => ASPECT_PRESETS.find((p) => p.label === label)!;

describe('ImageCropperState', () => {
  it('starts square, with the middle of the image under the frame', () => {
    const state = photo();
    expect(state.preset).toBe(preset('1:1'));
    expect(state.frame.width).toBeCloseTo(state.frame.height);
    const crop = state.crop;
    expect(crop.width).toBeCloseTo(3000);
    expect(crop.height).toBeCloseTo(3000);
    expect(crop.x).toBeCloseTo(500);
    expect(crop.y).toBeCloseTo(0);
  });

  it('keeps the image over the whole frame however far it is dragged', () => {
    const state = photo();
    state.drag(10_000, -10_000);
    expect(state.crop).toMatchObject({ x: 0 });
    expect(state.crop.y).toBeCloseTo(0);
    state.drag(-10_000, 0);
    expect(state.crop.x + state.crop.width).toBeCloseTo(4000);
  });

  it('zooms around the pinch centre, between the covering scale and its eightfold', () => {
    const state = photo();
    const { x, y, width } = state.frame;
    const centre = { x: x + width / 2, y: y + width / 2 };
    state.zoom(2, centre);
    expect(state.crop.width).toBeCloseTo(1500);
    expect(state.crop.x + state.crop.width / 2).toBeCloseTo(2000);
    state.zoom(100, centre);
    expect(state.crop.width).toBeCloseTo(3000 / MAX_ZOOM);
    state.zoom(0.001, centre);
    expect(state.crop.width).toBeCloseTo(3000);
  });

  it.each([
    { label: '原始', ratio: 4 / 3 },
    { label: '3:2', ratio: 3 / 2 },
    { label: '16:9', ratio: 16 / 9 },
  ])('frames $label at its ratio and crops inside the image', ({ label, ratio }) => {
    const state = photo();
    state.selectPreset(preset(label));
    const crop = state.crop;
    expect(crop.width / crop.height).toBeCloseTo(ratio);
    expect(crop.x).toBeGreaterThanOrEqual(0);
    expect(crop.y + crop.height).toBeLessThanOrEqual(3000 + 1e-6);
  });

  it('keeps the placement covering the frame when the view changes size', () => {
    const state = photo();
    state.setView({ width: 690, height: 300 });
    expect(state.crop.y).toBeGreaterThanOrEqual(0);
    expect(state.crop.height).toBeLessThanOrEqual(3000 + 1e-6);
  });
});

describe('the re-encoded size', () => {
  it.each([
    { name: 'a 12-megapixel crop', rect: { width: 4000, height: 3000 }, size: { width: 1024, height: 768 } },
    { name: 'a tall crop', rect: { width: 1500, height: 3000 }, size: { width: 512, height: 1024 } },
    {
      name: 'a small crop, never enlarged',
      rect: { width: 300, height: 200 },
      size: { width: 300, height: 200 },
    },
    { name: 'a sliver', rect: { width: 4000, height: 1 }, size: { width: 1024, height: 1 } },
  ])('$name gives $size.width × $size.height', ({ rect, size }) => {
    expect(outputSize(rect, 1024)).toEqual(size);
  });
});

describe("a frame of the user's own", () => {
  const corner = { horizontal: 'right', vertical: 'bottom' } as const;

  it('takes any ratio from a dragged corner, and the crop follows', () => {
    const state = photo();
    const before = state.frame;
    state.resize(corner, 0, -before.height / 2);
    expect(state.preset).toBeNull();
    expect(state.frame.width / state.frame.height).toBeCloseTo(2);
    expect(state.crop.width / state.crop.height).toBeCloseTo(2);
  });

  it('stays inside the view and the image, and at least 48 px on a side', () => {
    const state = photo();
    state.resize(corner, 10_000, 10_000);
    const { x, y, width, height } = state.frame;
    expect(x + width).toBeLessThanOrEqual(360);
    expect(y + height).toBeLessThanOrEqual(500);
    expect(state.crop.y + state.crop.height).toBeLessThanOrEqual(3000 + 1e-6);
    state.resize(corner, -10_000, -10_000);
    expect([state.frame.width, state.frame.height]).toEqual([48, 48]);
  });

  it('gives way to a preset chosen afterwards', () => {
    const state = photo();
    state.resize(corner, -50, 0);
    state.selectPreset(preset('16:9'));
    expect(state.crop.width / state.crop.height).toBeCloseTo(16 / 9);
  });
});
