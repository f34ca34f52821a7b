import { sp } from '../utils/screen';

/** The count as the badge writes it: up to 99 in full, "100+" from 100 on. */
export function redDotText(count: number): string {
  return count < 100 ? String(count) : '100+';
}

/** A red circle filling the box its caller gives it, with the count centred in white. */
export function RedDot({ count, color = 'red' }: { count: number; color?: string }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        background: color,
        color: '#ffffff',
        fontSize: sp(14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {redDotText(count)}
    </div>
  );
}
