import { imageSize } from 'image-size';

/** An image from outside as its bytes describe it. */
export interface ImageHeader {
  extension: 'png' | 'jpg' | 'webp';
  width: number;
  height: number;
}

/** The kind of a PNG, JPEG or WebP image, judged by its first bytes; undefined otherwise. */
function kindOf(bytes: Uint8Array): ImageHeader['extension'] | undefined {
  const starts = (...head: number[]) => head.every((value, i) => bytes[i] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'webp';
  return undefined;
}

/**
 * The kind and size of a PNG, JPEG or WebP image, read from its header without decoding it;
 * undefined when the bytes are none of these or their header cannot be read.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const extension = kindOf(bytes);
  if (!extension) return undefined;
  // A PNG's size is in its first chunk, which image-size reads without looking for it.
  if (
    extension === 'png' &&
    (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR')
  ) {
    return undefined;
  }
  let size: { width: number; height: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch {
    return undefined;
  }
  if (
    size.type !== extension ||
    !(Number.isSafeInteger(size.width) && Number.isSafeInteger(size.height)) ||
    size.width < 1 ||
    size.height < 1
  )
    return undefined;
  return { extension, width: size.width, height: size.height };
}
