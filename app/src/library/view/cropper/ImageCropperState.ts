import { makeAutoObservable, observableRef } from 'mobx';

import {
  clampPlacement,
  frameFor,
  initialPlacement,
  type Placement,
  type Rect,
  type Size,
  sourceRect,
  zoomAround,
} from './cropGeometry';

export interface AspectPreset {
  label: string;
  /** Width / height; null for the image's own. */
  ratio: number | null;
}

/** The offered frames, square first. */
export const ASPECT_PRESETS: readonly AspectPreset[] = Object.freeze([
  { label: '原始', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
]);

const SQUARE = ASPECT_PRESETS[1];

/**
 * The cropper's frame and the image under it. The user picks a frame, drags the image and pinches
 * it; the image always covers the frame, so every crop is inside the image.
 */
export class ImageCropperState {
  preset: AspectPreset = SQUARE;
  view: Size = { width: 0, height: 0 };
  placement: Placement = { x: 0, y: 0, scale: 1 };

  constructor(readonly image: Size) {
    // The preset is one of the table's own entries, compared by identity.
    makeAutoObservable(this, { image: false, preset: observableRef });
  }

  get ratio(): number {
    return this.preset.ratio ?? this.image.width / this.image.height;
  }

  get frame(): Rect {
    return frameFor(this.view, this.ratio);
  }

  /** The view's size, measured by the view; the image starts centred under the frame. */
  setView(view: Size): void {
    const first = this.view.width === 0;
    this.view = view;
    this.placement = first
      ? initialPlacement(this.image, this.frame)
      : clampPlacement(this.image, this.frame, this.placement);
  }

  selectPreset(preset: AspectPreset): void {
    this.preset = preset;
    this.placement = clampPlacement(this.image, this.frame, this.placement);
  }

  drag(dx: number, dy: number): void {
    const { x, y, scale } = this.placement;
    this.placement = clampPlacement(this.image, this.frame, { x: x + dx, y: y + dy, scale });
  }

  zoom(factor: number, center: { x: number; y: number }): void {
    this.placement = zoomAround(this.image, this.frame, this.placement, factor, center);
  }

  /** The part of the image to keep, in the image's pixels. */
  get crop(): Rect {
    return sourceRect(this.image, this.frame, this.placement);
  }
}
