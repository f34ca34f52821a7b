/**
 * Whether the bytes open as an MPEG-4 file: a first box of type "ftyp" whose size fits the file
 * (an AAC recording, .m4a, as the app and the boxes make them).
 */
export function isM4a(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const size = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
  const type = String.fromCharCode(...bytes.subarray(4, 8));
  return type === 'ftyp' && size >= 12 && size <= bytes.length;
}
