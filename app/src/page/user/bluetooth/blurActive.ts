/** Removes the input focus, which hides the keyboard. */
export function blurActive(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A pointer down outside any field removes the input focus. */
export function blurOutsideFields(event: { target: EventTarget | null }): void {
  if (!(event.target instanceof HTMLInputElement)) blurActive();
}
