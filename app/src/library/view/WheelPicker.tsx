import type { CSSProperties, KeyboardEvent, PointerEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import { AppColors } from './AppColors';
import { type MotionSample, overscrolled, releaseSpeed, wheelGlideMs, wheelRestIndex } from './wheelMotion';

export interface WheelPickerProps {
  /** What the rows read, top to bottom. */
  items: readonly string[];
  /** The row in the middle band. */
  index: number;
  onChange: (index: number) => void;
  /** Read by assistive technology. */
  label: string;
  /** A row's height in px. */
  itemHeight: number;
  /** Rows in sight, an odd number: the middle one is the choice. */
  rows?: number;
  /** The rows' text size, a CSS length. */
  fontSize?: string;
}

/** A finger on the wheel: where it started and where the wheel was then. */
interface Gesture {
  pointerId: number;
  startY: number;
  startOffset: number;
  samples: MotionSample[];
  moved: boolean;
}

/** A finger that moves less than this (px) taps a row instead of dragging the wheel. */
const TAP_SLOP = 6;
/** Mouse-wheel travel (px) that turns the wheel by one row. */
const WHEEL_STEP = 50;
/** The glide of a row turned by the keyboard or the mouse wheel, in ms. */
const STEP_GLIDE_MS = 150;

const band = (itemHeight: number, rows: number): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  top: ((rows - 1) / 2) * itemHeight,
  height: itemHeight,
  borderTop: `1px solid ${AppColors.line}`,
  borderBottom: `1px solid ${AppColors.line}`,
  pointerEvents: 'none',
  boxSizing: 'border-box',
});

const rowStyle = (itemHeight: number, selected: boolean, fontSize: string): CSSProperties => ({
  height: itemHeight,
  lineHeight: `${itemHeight}px`,
  padding: '0 4px',
  textAlign: 'center',
  fontSize,
  color: selected ? AppColors.title : AppColors.grey,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/**
 * One wheel of a picker: drag it with a finger (a flick carries on and every stop snaps to a row),
 * turn it with the mouse wheel or the arrow, page, Home and End keys, or tap a row in sight.
 */
export function WheelPicker({
  items,
  index,
  onChange,
  label,
  itemHeight,
  rows = 5,
  fontSize = '16px',
}: WheelPickerProps) {
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const [glideMs, setGlideMs] = useState(0);
  const gesture = useRef<Gesture | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const last = items.length - 1;
  // The latest props for the native wheel listener, which is added once.
  const latest = useRef({ index, last, onChange });
  useEffect(() => {
    latest.current = { index, last, onChange };
  });

  const moveTo = (target: number, glide: number): void => {
    setGlideMs(glide);
    const next = Math.min(last, Math.max(0, target));
    if (next !== index) onChange(next);
  };

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let travel = 0;
    // Added by hand: React's wheel listener is passive and could not keep the page from scrolling.
    const onWheel = (event: WheelEvent): void => {
      event.preventDefault();
      travel += event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * WHEEL_STEP : event.deltaY;
      const steps = Math.trunc(travel / WHEEL_STEP);
      if (steps === 0) return;
      travel -= steps * WHEEL_STEP;
      const { index: current, last: end, onChange: change } = latest.current;
      const next = Math.min(end, Math.max(0, current + steps));
      setGlideMs(STEP_GLIDE_MS);
      if (next !== current) change(next);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (gesture.current) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const startOffset = dragOffset ?? index * itemHeight;
    gesture.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset,
      samples: [{ time: event.timeStamp, offset: startOffset }],
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const moved = event.clientY - current.startY;
    if (!current.moved && Math.abs(moved) < TAP_SLOP) return;
    current.moved = true;
    const offset = current.startOffset - moved;
    current.samples.push({ time: event.timeStamp, offset });
    if (current.samples.length > 20) current.samples.shift();
    setGlideMs(0);
    setDragOffset(overscrolled(offset, last * itemHeight));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!current.moved) {
      // A tap: the row under the finger comes to the middle.
      const top = event.currentTarget.getBoundingClientRect().top;
      const row = Math.floor((event.clientY - top) / itemHeight) - (rows - 1) / 2;
      moveTo(index + row, wheelGlideMs(row * itemHeight, itemHeight));
      return;
    }
    const offset = current.startOffset - (event.clientY - current.startY);
    const target = wheelRestIndex(offset, releaseSpeed(current.samples), itemHeight, items.length);
    setDragOffset(null);
    moveTo(target, wheelGlideMs(target * itemHeight - offset, itemHeight));
  };

  const onPointerCancel = (): void => {
    gesture.current = null;
    setGlideMs(STEP_GLIDE_MS);
    setDragOffset(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const steps: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: rows,
      PageUp: -rows,
      Home: -items.length,
      End: items.length,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    moveTo(index + step, STEP_GLIDE_MS);
  };

  const offset = dragOffset ?? index * itemHeight;
  const list: CSSProperties = {
    transform: `translateY(${((rows - 1) / 2) * itemHeight - offset}px)`,
    transition: glideMs > 0 ? `transform ${glideMs}ms cubic-bezier(0.23, 1, 0.32, 1)` : 'none',
  };
  return (
    <div
      ref={box}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      style={{
        position: 'relative',
        height: rows * itemHeight,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
        cursor: 'grab',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <div style={list}>
        {items.map((item, row) => (
          <div
            key={`${row}-${item}`}
            role="option"
            aria-selected={row === index}
            style={rowStyle(itemHeight, row === index, fontSize)}
          >
            {item}
          </div>
        ))}
      </div>
      <div style={band(itemHeight, rows)} />
    </div>
  );
}
