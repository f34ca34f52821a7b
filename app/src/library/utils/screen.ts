/** Design space of every size in the app: 360 × 690 units, scaled to the viewport. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/**
 * The width of the app's portrait column: the whole viewport on a phone held upright; on a wider
 * screen (landscape, a desktop window) the width the height gives at the design's proportions,
 * so the layout keeps the height's scale instead of growing with the width. The root view has
 * this width and is the size container that `w` measures against.
 */
export const COLUMN_WIDTH = `min(100vw, 100vh * ${DESIGN_WIDTH} / ${DESIGN_HEIGHT})`;

/**
 * A width-scaled CSS length: `n` design units of the 360-unit-wide column (outside the root view,
 * of the viewport).
 */
export function w(n: number): string {
  return `calc(${n} * 100cqw / ${DESIGN_WIDTH})`;
}

/** A height-scaled CSS length: `n` design units of a 690-unit-high screen. */
export function h(n: number): string {
  return `calc(${n} * 100vh / ${DESIGN_HEIGHT})`;
}

/** A font size: scaled like a width, never adapted to the smaller factor. */
export function sp(n: number): string {
  return w(n);
}

/** `fraction` of the screen height as a CSS length. */
export function screenHeightFraction(fraction: number): string {
  return `calc(${fraction} * 100vh)`;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** The viewport in CSS pixels, for code that measures or paints (0 × 0 where there is no window). */
export class ScreenUtil {
  static size(): ScreenSize {
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    return { width: window.innerWidth, height: window.innerHeight };
  }

  /** `n` width-scaled design units in pixels, as `w(n)` draws them. */
  static widthPx(n: number): number {
    const { width, height } = ScreenUtil.size();
    return (n * Math.min(width, (height * DESIGN_WIDTH) / DESIGN_HEIGHT)) / DESIGN_WIDTH;
  }

  /** `n` height-scaled design units in pixels. */
  static heightPx(n: number): number {
    return (n * ScreenUtil.size().height) / DESIGN_HEIGHT;
  }

  /**
   * Resolves once the viewport has a non-empty size: a web view can report 0 × 0 before its first
   * layout, and every scaled size would then be 0. Without a window (Node) there is nothing to wait for.
   */
  static ensureScreenSize(): Promise<void> {
    if (typeof window === 'undefined') return Promise.resolve();
    return new Promise((resolve) => {
      const check = (): void => {
        if (window.innerWidth > 0 && window.innerHeight > 0) {
          window.removeEventListener('resize', check);
          resolve();
        }
      };
      window.addEventListener('resize', check);
      check();
    });
  }
}
