import type { CSSProperties } from 'react';

import { assetUrl } from './assetUrl';

export { assetUrl };

/** A bundled image drawn at the given CSS size. */
export function AssetImage({
  name,
  width,
  height,
  style,
}: {
  name: string;
  width: string;
  height: string;
  style?: CSSProperties;
}) {
  return (
    <img
      src={assetUrl(name)}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height, ...style }}
    />
  );
}
