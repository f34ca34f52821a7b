import type { Rect } from './cropGeometry';
import { outputSize } from './cropGeometry';

/** The longest side of an uploaded image. */
export const MAX_OUTPUT_SIDE = 1024;
/** Larger files are refused before they are decoded. */
export const MAX_INPUT_BYTES = 30 * 1024 * 1024;
/** Larger images (in pixels) are refused before they are drawn: a 48-megapixel photo still passes. */
export const MAX_INPUT_PIXELS = 50_000_000;
const DECODE_TIMEOUT_MS = 20_000;

export const NOT_AN_IMAGE = '无法读取该图片，请选择其他图片';
export const TOO_LARGE = '图片太大，请选择其他图片';

/** Loads `file` as an image; refuses what is not one, or is too large to decode. */
export function loadImage(file: Blob): Promise<HTMLImageElement> {
  if (file.size > MAX_INPUT_BYTES) return Promise.reject(new Error(TOO_LARGE));
  const url = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    const timer = setTimeout(() => finish(new Error(NOT_AN_IMAGE)), DECODE_TIMEOUT_MS);
    const finish = (error: Error | null) => {
      clearTimeout(timer);
      image.onload = image.onerror = null;
      if (error) {
        URL.revokeObjectURL(url);
        reject(error);
        return;
      }
      // The cropper draws from the address; it is released with the cropper (see releaseImage).
      resolve(image);
    };
    // The header gives the size: a picture too large is refused before any drawing decodes it.
    image.onload = () => {
      const { naturalWidth: width, naturalHeight: height } = image;
      if (width === 0 || height === 0) finish(new Error(NOT_AN_IMAGE));
      else finish(width * height > MAX_INPUT_PIXELS ? new Error(TOO_LARGE) : null);
    };
    image.onerror = () => finish(new Error(NOT_AN_IMAGE));
    image.src = url;
  });
}

export function releaseImage(image: HTMLImageElement): void {
  URL.revokeObjectURL(image.src);
}

/** PNG stays PNG (it may be transparent); everything else becomes JPEG. */
export function outputType(file: Blob): 'image/png' | 'image/jpeg' {
  return file.type === 'image/png' ? 'image/png' : 'image/jpeg';
}

/** The `crop` of `image` redrawn at most `MAX_OUTPUT_SIDE` on a side and encoded as `type`. */
export function encodeCrop(image: HTMLImageElement, crop: Rect, type: string): Promise<Blob> {
  const size = outputSize(crop, MAX_OUTPUT_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error(NOT_AN_IMAGE));
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(NOT_AN_IMAGE))), type, 0.9),
  );
}
