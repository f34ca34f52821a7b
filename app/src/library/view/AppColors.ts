/** The app's one palette, as CSS colour texts. */
export const AppColors = {
  primary: '#25B7AA',
  /** Hints, thin lines and refusing buttons. */
  grey: '#787878',
  text: '#333333',
  title: '#1A1A1A',
  divider: '#F5F5F5',
  line: '#f1f1f1',
  white: '#ffffff',
  /** Black at 60 %: the light scheme's hints and secondary labels. */
  hint: 'rgba(0, 0, 0, 0.6)',
  /** A healthy battery line. */
  lightBlue: '#03A9F4',
  /** Warnings and counts. */
  red: '#F44336',
  /** An unselected tab. */
  tabGrey: '#9E9E9E',
} as const;

/** A "#RRGGBB" colour at `opacity` (0 to 1), as "#RRGGBBAA". */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0')}`;
}
