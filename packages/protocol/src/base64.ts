type NativeEncoder = (bytes: Uint8Array) => string;

/**
 * The runtime's own encoder where it has one (Uint8Array.prototype.toBase64 in current browsers,
 * Buffer in Node): every acknowledgement of the channel is encoded, and a native one is several
 * times faster than building a binary string for btoa.
 */
const nativeEncoder: NativeEncoder | undefined = (() => {
  const toBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;
  if (toBase64) return (bytes) => toBase64.call(bytes);
  const buffer = (
    globalThis as { Buffer?: { from(bytes: Uint8Array): { toString(encoding: 'base64'): string } } }
  ).Buffer;
  if (buffer) return (bytes) => buffer.from(bytes).toString('base64');
  return undefined;
})();

/** Standard base64 with padding, on one line. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (nativeEncoder) return nativeEncoder(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

type NativeDecoder = (text: string) => Uint8Array;

/**
 * The runtime's own decoder where it has one (Uint8Array.fromBase64 in current browsers, Buffer in
 * Node): both run natively, many times faster than a loop over atob's characters.
 */
const nativeDecoder: NativeDecoder | undefined = (() => {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;
  if (fromBase64) return (text) => fromBase64.call(Uint8Array, text);
  const buffer = (globalThis as { Buffer?: { from(text: string, encoding: 'base64'): Uint8Array } }).Buffer;
  if (buffer) {
    return (text) => {
      const decoded = buffer.from(text, 'base64');
      return new Uint8Array(decoded.buffer, decoded.byteOffset, decoded.byteLength);
    };
  }
  return undefined;
})();

/** A character outside the alphabet and its padding; one search is far cheaper than an anchored pattern. */
const FOREIGN = /[^A-Za-z0-9+/=]/;

function isPadded(text: string): boolean {
  if (text.length % 4 !== 0 || FOREIGN.test(text)) return false;
  const pad = text.indexOf('=');
  return pad === -1 || pad === text.length - 1 || (pad === text.length - 2 && text.endsWith('=='));
}

/** Decodes standard padded base64; anything else (spaces, missing padding, other alphabets) throws. */
export function base64ToBytes(text: string): Uint8Array {
  if (!isPadded(text)) throw new Error('not base64');
  if (nativeDecoder) return nativeDecoder(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
