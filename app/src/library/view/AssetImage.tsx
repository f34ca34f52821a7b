import type { CSSProperties } from 'react';

/** Address of a bundled asset named as in the app ("assets/eye.svg"), under the app's base path. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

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
