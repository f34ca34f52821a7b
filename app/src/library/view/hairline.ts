import type { CSSProperties } from 'react';

const INSETS = {
  top: (width: number) => `0 ${width}px 0`,
  bottom: (width: number) => `0 -${width}px 0`,
  around: (width: number) => `0 0 0 ${width}px`,
};

/**
 * A line thinner than one unit along one edge of the box, or all round it (following rounded
 * corners), drawn as an inset shadow: the browser draws any border below one CSS pixel one CSS
 * pixel thick (two device pixels on a 2× screen), a shadow as thin as it says. The shadow takes
 * no room, so the box keeps its size.
 */
export function hairline(color: string, edge: keyof typeof INSETS, width = 0.5): CSSProperties {
  return { boxShadow: `inset ${INSETS[edge](width)} ${color}` };
}
