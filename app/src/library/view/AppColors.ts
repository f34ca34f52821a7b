/** The kit's colours as CSS colour texts. */
export const AppColors = {
  primary: '#25B7AA',
  /** Hints, thin lines and refusing buttons. */
  grey: '#787878',
  text: '#333333',
  title: '#1A1A1A',
  divider: '#F5F5F5',
  line: '#f1f1f1',
  white: '#ffffff',
} as const;
