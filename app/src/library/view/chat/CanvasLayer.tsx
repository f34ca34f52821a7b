import type { CSSProperties } from 'react';
import { useLayoutEffect, useRef } from 'react';

import type { PaintSize } from './paintContext';

export interface CanvasLayerProps {
  /** Draws the layer in CSS pixels. */
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  /** Calls `repaint` whenever what is drawn changes; returns the unsubscribe call. */
  subscribe?(repaint: () => void): () => void;
  style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

/**
 * A canvas of its own over its box, sharp at the screen's pixel ratio. It repaints when the box
 * changes size, when it is rendered, and on every change `subscribe` reports, at most once a frame
 * and without rendering anything above it.
 */
export function CanvasLayer({ paint, subscribe, style }: CanvasLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef(paint);
  const frame = useRef(0);
  const repaint = useRef(() => {});

  useLayoutEffect(() => {
    painter.current = paint;
    repaint.current();
  });

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const draw = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      const pixelsWide = Math.round(width * ratio);
      const pixelsHigh = Math.round(height * ratio);
      if (element.width !== pixelsWide) element.width = pixelsWide;
      if (element.height !== pixelsHigh) element.height = pixelsHigh;
      const ctx = element.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      if (width > 0 && height > 0) painter.current(ctx, { width, height });
    };
    repaint.current = draw;
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(element);
    const unsubscribe = subscribe?.(() => {
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(draw);
    });
    return () => {
      observer.disconnect();
      unsubscribe?.();
      cancelAnimationFrame(frame.current);
      repaint.current = () => {};
    };
    // The subscription is made once per layer; `paint` is read through the ref at each draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <canvas ref={canvas} style={{ ...fill, ...style }} aria-hidden="true" />;
}
