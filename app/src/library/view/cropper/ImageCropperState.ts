import { makeAutoObservable, observableRef } from 'mobx';

import {
  clampPlacement,
  type FrameCorner,
  frameFor,
  initialPlacement,
  type Placement,
  type Rect,
  resizeBounds,
  resizeFrame,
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
 * The cropper's frame and the image under it. The user picks a frame or drags its corners to any
 * ratio, drags the image and pinches it; the image always covers the frame, so every crop is
 * inside the image.
 */
export class ImageCropperState {
  /** The chosen preset; null once a corner was dragged. */
  preset: AspectPreset | null = SQUARE;
  /** The frame a corner drag made. */
  private freeFrame: Rect | null = null;
  view: Size = { width: 0, height: 0 };
  placement: Placement = { x: 0, y: 0, scale: 1 };

  constructor(readonly image: Size) {
    // The preset is one of the table's own entries, compared by identity.
    makeAutoObservable(this, { image: false, preset: observableRef });
  }

  get frame(): Rect {
    if (this.freeFrame) return this.freeFrame;
    return frameFor(this.view, this.preset?.ratio ?? this.image.width / this.image.height);
  }

  /** The view's size, measured by the view; the image starts centred under the frame. */
  setView(view: Size): void {
    const first = this.view.width === 0;
    this.view = view;
    // A frame of the user's own fitted the old view: the preset's frame follows the new one.
    if (this.freeFrame) this.preset = SQUARE;
    this.freeFrame = null;
    this.placement = first
      ? initialPlacement(this.image, this.frame)
      : clampPlacement(this.image, this.frame, this.placement);
  }

  selectPreset(preset: AspectPreset): void {
    this.preset = preset;
    this.freeFrame = null;
    this.placement = clampPlacement(this.image, this.frame, this.placement);
  }

  /** Drags a corner of the frame: the ratio is the user's from then on. */
  resize(corner: FrameCorner, dx: number, dy: number): void {
    const bounds = resizeBounds(this.view, this.image, this.placement);
    this.freeFrame = resizeFrame(this.frame, corner, dx, dy, bounds);
    this.preset = null;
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
