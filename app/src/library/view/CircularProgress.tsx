/** A spinning arc; SMIL keeps it free of style sheets. */
export function CircularProgress({ size, color }: { size: string; color: string }) {
  return (
    <svg viewBox="0 0 40 40" role="progressbar" aria-label="加载中" style={{ width: size, height: size }}>
      <circle
        cx="20"
        cy="20"
        r="16"
        fill="none"
        stroke={color}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="75 100"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 20 20"
          to="360 20 20"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
