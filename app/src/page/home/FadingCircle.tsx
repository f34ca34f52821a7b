/** Dots around the circle, each fading in turn. */
const DOTS = 12;

/** A fading-circle spinner: one turn of the fading dots takes `periodMs`. */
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
    <svg viewBox="0 0 40 40" role="progressbar" aria-label="链接中" style={{ width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => (
        <circle
          key={i}
          cx="20"
          cy="4"
          r="3"
          fill={color}
          transform={`rotate(${i * (360 / DOTS)} 20 20)`}
          opacity="0"
        >
          <animate
            attributeName="opacity"
            values="1;0;0"
            keyTimes="0;0.4;1"
            dur={`${periodMs}ms`}
            begin={`${(i * periodMs) / DOTS - periodMs}ms`}
            repeatCount="indefinite"
          />
        </circle>
      ))}
    </svg>
  );
}
