/** The file extension of a PNG, JPEG, GIF or WebP image, judged by its first bytes; undefined otherwise. */
export function imageExtension(bytes: Uint8Array): string | undefined {
  const starts = (...head: number[]) => head.every((value, i) => bytes[i] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'webp';
  return undefined;
}
