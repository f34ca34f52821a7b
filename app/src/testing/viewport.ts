/** Gives the window a viewport of `width` × `height` CSS pixels; the returned call puts it back. */
export function resizeViewport(width: number, height: number): () => void {
  const before = { width: window.innerWidth, height: window.innerHeight };
  const set = (w: number, h: number) => {
    Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
    window.dispatchEvent(new Event('resize'));
  };
  set(width, height);
  return () => set(before.width, before.height);
}
