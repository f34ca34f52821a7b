/** The three looks of the loading overlay; each value is its text form. */
export const LoadingStyle = {
  onlyIndicator: 'LoadingStyle.onlyIndicator',
  roundedRectangle: 'LoadingStyle.roundedRectangle',
  maskingOperation: 'LoadingStyle.maskingOperation',
} as const;

export type LoadingStyle = (typeof LoadingStyle)[keyof typeof LoadingStyle];
