/** A box type: four printable ASCII characters, or "©" and three (iTunes metadata). */
function isBoxType(bytes: Uint8Array, at: number): boolean {
  for (let i = at; i < at + 4; i++) {
    const byte = bytes[i]!;
    if (!((byte >= 0x20 && byte <= 0x7e) || (i === at && byte === 0xa9))) return false;
  }
  return true;
}

/**
 * Whether the bytes are an MPEG-4 file (an AAC recording, .m4a, as the app and the boxes make
 * them): top-level boxes that tile the file exactly, the first an "ftyp", with a "moov" among
 * them. A "ftyp" followed by anything else (an HTML page, say) is not one.
 */
export function isM4a(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const types: string[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (bytes.length - at < 8 || !isBoxType(bytes, at + 4)) return false;
    let size = view.getUint32(at);
    let header = 8;
    if (size === 1) {
      // A 64-bit size follows the type.
      if (bytes.length - at < 16) return false;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      // The last box runs to the end of the file.
      size = bytes.length - at;
    }
    if (size < header || size > bytes.length - at) return false;
    types.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
    at += size;
  }
  return types[0] === 'ftyp' && types.includes('moov');
}
