import type { CSSProperties } from 'react';

import { assetUrl } from './assetUrl';

/** A one-colour SVG asset drawn in `color`: the same edit or delete icon serves white tiles and coloured labels. */
export function TintedIcon({ name, color, size }: { name: string; color: string; size: string }) {
  const mask = `url("${assetUrl(name)}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'block',
    flex: 'none',
    width: size,
    height: size,
    background: color,
    mask,
    WebkitMask: mask,
  };
  return <span aria-hidden="true" style={style} />;
}
