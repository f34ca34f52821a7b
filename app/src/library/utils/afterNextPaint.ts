/** Settles once a frame has been painted with what is rendered now, React's pending commit included. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0));
}
