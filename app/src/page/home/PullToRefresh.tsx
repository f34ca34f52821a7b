import type { CSSProperties, ReactNode, TouchEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import { ScreenUtil, w } from '../../library/utils/screen';

/** How far the list must be pulled, in design units, to refresh. */
const TRIGGER = 70;
/** Pulling moves the header at this fraction of the finger's travel. */
const DRAG = 0.5;

const scroller: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  position: 'relative',
};

/** The header drawn while pulling: a circle whose arc fills with the pull and bulges past the trigger. */
function BezierCircle({ progress, color }: { progress: number; color: string }) {
  const bulge = Math.max(0, progress - 1) * 12;
  const arc = Math.min(progress, 1) * 100;
  return (
    <svg viewBox="0 0 60 40" style={{ width: w(60), height: w(40) }} aria-hidden="true">
      <path d={`M0 0 Q30 ${bulge * 2} 60 0`} fill={color} opacity="0.25" />
      <circle
        cx="30"
        cy="22"
        r="12"
        fill="none"
        stroke={color}
        strokeWidth="3"
        pathLength="100"
        strokeDasharray={`${arc} 100`}
        transform="rotate(-90 30 22)"
      />
    </svg>
  );
}

/**
 * A scrolling list that refreshes when pulled down from its top. The indicator does not wait for
 * the reload: it springs back as soon as `onRefresh` has been called.
 */
export function PullToRefresh({
  onRefresh,
  color,
  onViewport,
  children,
}: {
  onRefresh: () => void;
  color: string;
  /** Told the scroll offset and the visible height, in pixels, whenever either changes. */
  onViewport?: (top: number, height: number) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element || !onViewport) return;
    const report = () => onViewport(element.scrollTop, element.clientHeight);
    // The observer reports the first size itself, once laid out: reading it here would force a
    // layout of the whole page before its first frame.
    const resizes = new ResizeObserver(report);
    resizes.observe(element);
    element.addEventListener('scroll', report, { passive: true });
    return () => {
      resizes.disconnect();
      element.removeEventListener('scroll', report);
    };
  }, [onViewport]);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const trigger = ScreenUtil.widthPx(TRIGGER);

  const onTouchStart = (event: TouchEvent) => {
    start.current = box.current && box.current.scrollTop <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, (event.touches[0].clientY - start.current) * DRAG));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= trigger) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={box}
      style={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {pull > 0 && (
        <div
          style={{
            height: pull,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-end',
            overflow: 'hidden',
          }}
        >
          <BezierCircle progress={pull / trigger} color={color} />
        </div>
      )}
      {children}
    </div>
  );
}
