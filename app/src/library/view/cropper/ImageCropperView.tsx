import { observer } from 'mobx-react-lite';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { useLayoutEffect, useRef } from 'react';

import { sp, w } from '../../utils/screen';
import { AppColors } from '../AppColors';
import type { FrameCorner, Rect } from './cropGeometry';
import { ASPECT_PRESETS, type ImageCropperState } from './ImageCropperState';

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#000000',
};
const toolbar: CSSProperties = {
  flex: 'none',
  height: w(56),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `0 ${w(8)}`,
  background: AppColors.white,
};
const action: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: `${w(8)} ${w(12)}`,
  color: AppColors.primary,
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const area: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
  touchAction: 'none',
  userSelect: 'none',
};
const presets: CSSProperties = {
  flex: 'none',
  display: 'flex',
  justifyContent: 'space-evenly',
  padding: `${w(12)} 0`,
  background: '#111111',
};

interface Pointer {
  x: number;
  y: number;
}

/** Drag with one finger, pinch with two, the wheel zooms around the pointer. */
function useGestures(state: ImageCropperState) {
  const pointers = useRef(new Map<number, Pointer>());
  const local = (event: { clientX: number; clientY: number; currentTarget: Element }): Pointer => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), center: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };
  return {
    onPointerDown(event: ReactPointerEvent<HTMLDivElement>) {
      event.currentTarget.setPointerCapture(event.pointerId);
      pointers.current.set(event.pointerId, local(event));
    },
    onPointerMove(event: ReactPointerEvent<HTMLDivElement>) {
      const before = pointers.current.get(event.pointerId);
      if (!before) return;
      if (pointers.current.size === 1) {
        const now = local(event);
        pointers.current.set(event.pointerId, now);
        state.drag(now.x - before.x, now.y - before.y);
        return;
      }
      const from = spread();
      pointers.current.set(event.pointerId, local(event));
      const to = spread();
      if (from.distance > 0) state.zoom(to.distance / from.distance, to.center);
      state.drag(to.center.x - from.center.x, to.center.y - from.center.y);
    },
    onPointerUp(event: ReactPointerEvent<HTMLDivElement>) {
      pointers.current.delete(event.pointerId);
    },
    onWheel(event: { deltaY: number; clientX: number; clientY: number; currentTarget: Element }) {
      state.zoom(Math.exp(-event.deltaY / 300), local(event));
    },
  };
}

const CORNERS: readonly FrameCorner[] = [
  { horizontal: 'left', vertical: 'top' },
  { horizontal: 'right', vertical: 'top' },
  { horizontal: 'left', vertical: 'bottom' },
  { horizontal: 'right', vertical: 'bottom' },
];

/** The touch area of a corner handle, in CSS pixels. */
const HANDLE = 32;

/** A corner of the frame that resizes it to any ratio; its drags do not move the image. */
function CornerHandle({
  state,
  corner,
  frame,
}: {
  state: ImageCropperState;
  corner: FrameCorner;
  frame: Rect;
}) {
  const last = useRef<{ x: number; y: number } | null>(null);
  const left = corner.horizontal === 'left' ? frame.x : frame.x + frame.width;
  const top = corner.vertical === 'top' ? frame.y : frame.y + frame.height;
  const edge = '3px solid #ffffff';
  return (
    <div
      aria-label={`调整裁剪框 ${corner.vertical}-${corner.horizontal}`}
      data-testid={`crop-corner-${corner.vertical}-${corner.horizontal}`}
      style={{
        position: 'absolute',
        left: left - HANDLE / 2,
        top: top - HANDLE / 2,
        width: HANDLE,
        height: HANDLE,
        touchAction: 'none',
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        event.currentTarget.setPointerCapture(event.pointerId);
        last.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerMove={(event) => {
        event.stopPropagation();
        if (!last.current) return;
        state.resize(corner, event.clientX - last.current.x, event.clientY - last.current.y);
        last.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        event.stopPropagation();
        last.current = null;
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: HANDLE / 2 - (corner.horizontal === 'left' ? 1 : 15),
          top: HANDLE / 2 - (corner.vertical === 'top' ? 1 : 15),
          width: 16,
          height: 16,
          boxSizing: 'border-box',
          [corner.horizontal === 'left' ? 'borderLeft' : 'borderRight']: edge,
          [corner.vertical === 'top' ? 'borderTop' : 'borderBottom']: edge,
        }}
      />
    </div>
  );
}

export interface ImageCropperViewProps {
  state: ImageCropperState;
  /** The picked image's address. */
  src: string;
  onCancel: () => void;
  onDone: () => void;
}

/** The full-screen cropper: the image under a frame of the chosen ratio, the presets below. */
export const ImageCropperView = observer(function ImageCropperView({
  state,
  src,
  onCancel,
  onDone,
}: ImageCropperViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const gestures = useGestures(state);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => state.setView({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);
  const { x, y, scale } = state.placement;
  const frame = state.frame;

  return (
    <div role="dialog" aria-modal="true" aria-label="裁剪图片" style={page} data-testid="image-cropper">
      <div style={toolbar}>
        <button type="button" style={action} onClick={onCancel}>
          取消
        </button>
        <button type="button" style={{ ...action, fontWeight: 600 }} onClick={onDone}>
          完成
        </button>
      </div>
      <div ref={box} style={area} {...gestures} onPointerCancel={gestures.onPointerUp}>
        <img
          src={src}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: state.image.width,
            height: state.image.height,
            maxWidth: 'none',
            transformOrigin: '0 0',
            transform: `translate(${x}px, ${y}px) scale(${scale})`,
            pointerEvents: 'none',
          }}
        />
        <div
          data-testid="crop-frame"
          style={{
            position: 'absolute',
            left: frame.x,
            top: frame.y,
            width: frame.width,
            height: frame.height,
            boxSizing: 'border-box',
            border: '1px solid #ffffff',
            boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.55)',
            backgroundImage:
              'linear-gradient(to right, transparent 33.2%, rgba(255,255,255,0.5) 33.3%, transparent 33.4%, transparent 66.6%, rgba(255,255,255,0.5) 66.7%, transparent 66.8%), linear-gradient(to bottom, transparent 33.2%, rgba(255,255,255,0.5) 33.3%, transparent 33.4%, transparent 66.6%, rgba(255,255,255,0.5) 66.7%, transparent 66.8%)',
            pointerEvents: 'none',
          }}
        />
        {CORNERS.map((corner) => (
          <CornerHandle
            key={`${corner.vertical}-${corner.horizontal}`}
            state={state}
            corner={corner}
            frame={frame}
          />
        ))}
      </div>
      <div style={presets}>
        {ASPECT_PRESETS.map((preset) => (
          <button
            key={preset.label}
            type="button"
            aria-pressed={preset === state.preset}
            onClick={() => state.selectPreset(preset)}
            style={{
              ...action,
              color: preset === state.preset ? AppColors.primary : '#ffffff',
              fontSize: sp(14),
            }}
          >
            {preset.label}
          </button>
        ))}
      </div>
    </div>
  );
});
