/** Sound waves: the rounded Wi-Fi symbol turned by 90°, so its arcs open sideways. */
export function VoiceIcon({ size, color }: { size: string; color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: size, height: size, transform: 'rotate(90deg)' }}
      aria-hidden="true"
    >
      <g fill="none" stroke={color} strokeWidth="2.4" strokeLinecap="round">
        <path d="M2.5 9.5a13.5 13.5 0 0 1 19 0" />
        <path d="M6 13a8.5 8.5 0 0 1 12 0" />
        <path d="M9.5 16.5a3.5 3.5 0 0 1 5 0" />
      </g>
      <circle cx="12" cy="20" r="1.6" fill={color} />
    </svg>
  );
}
