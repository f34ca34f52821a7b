// Waits the bench pages use between a change and its measurement.

/** Resolves after the browser has laid out and painted what is now in the DOM. */
export function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves after pending microtasks and one task turn: reactions and React commits have run. */
export function nextTask(): Promise<void> {
  return Promise.resolve().then(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
