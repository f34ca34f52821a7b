import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

import { ScreenUtil, w } from '../../utils/screen';
import { pressable } from '../pressable';
import type { ArrowDirection, BorderRadius, BorderSide, PathCanvas } from './BubbleShapeBorder';
import { BubbleShapeBorder } from './BubbleShapeBorder';

export interface BubbleWidgetProps {
  side?: BorderSide | null;
  direction: ArrowDirection;
  borderRadius: BorderRadius;
  arrowHeight: number;
  arrowWidth: number;
  arrowOffset: number;
  arrowRadius: number;
  color?: string | null;
  /** Space around the content on every side, in design units; the arrow's side gets the arrow's height more. */
  padding: number;
  onClick?: () => void;
  children: ReactNode;
}

interface SvgPath {
  d: string;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
}

/** Collects what the border paints as SVG paths. */
class SvgPathCanvas implements PathCanvas {
  readonly paths: SvgPath[] = [];

  fillPath(d: string, color: string): void {
    this.paths.push({ d, fill: color });
  }

  strokePath(d: string, color: string, width: number): void {
    this.paths.push({ d, fill: 'none', stroke: color, strokeWidth: width });
  }
}

const outlineLayer: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  overflow: 'visible',
  pointerEvents: 'none',
};

/** Content in a speech bubble: the outline is drawn behind it, sized to the box it measures. */
export function BubbleWidget(props: BubbleWidgetProps) {
  const { direction, arrowHeight, padding, onClick, children } = props;
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const canvas = new SvgPathCanvas();
  if (size.width > 0 && size.height > 0) {
    // Design units become pixels here, so the outline scales with the screen like every other size.
    new BubbleShapeBorder(props)
      .scale(ScreenUtil.widthPx(1))
      .paint(canvas, { left: 0, top: 0, right: size.width, bottom: size.height });
  }

  const inset = (edge: ArrowDirection) => w(padding + (edge === direction ? arrowHeight : 0));
  const style: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    boxSizing: 'border-box',
    paddingTop: inset('up'),
    paddingRight: inset('right'),
    paddingBottom: inset('down'),
    paddingLeft: inset('left'),
    cursor: onClick ? 'pointer' : undefined,
  };

  return (
    <div ref={box} style={style} {...(onClick ? pressable(onClick) : {})}>
      <svg style={outlineLayer} aria-hidden="true">
        {canvas.paths.map((path, i) => (
          <path key={i} d={path.d} fill={path.fill} stroke={path.stroke} strokeWidth={path.strokeWidth} />
        ))}
      </svg>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
