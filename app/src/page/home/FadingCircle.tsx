import type { CSSProperties } from 'react';

/** Dots around the circle, each fading in turn. */
const DOTS = 12;

/**
 * A fading-circle spinner: one turn of the fading dots takes `periodMs`. The fading is a CSS
 * animation of app.css, each dot's started a twelfth of a turn after the one before it: with an
 * animation element per dot, a title bar that shows the spinner cost its first frame twice the
 * elements.
 */
export function FadingCircle({
  size,
  color,
  periodMs = 1200,
}: {
  size: string;
  color: string;
  periodMs?: number;
}) {
  return (
    <svg
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="链接中"
      style={{ width: size, height: size, '--fading-period': `${periodMs}ms` } as CSSProperties}
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <circle
          key={i}
          className="fading-dot"
          cx="20"
          cy="4"
          r="3"
          fill={color}
          transform={`rotate(${i * (360 / DOTS)} 20 20)`}
          style={{ animationDelay: `${(i * periodMs) / DOTS - periodMs}ms` }}
        />
      ))}
    </svg>
  );
}
