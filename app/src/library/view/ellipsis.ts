import type { CSSProperties } from 'react';

/** One line that ends with "…" when it does not fit; in a flex row it may shrink below its text. */
export const ellipsis: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
