/** Standard base64 with padding, on one line. */
export function bytesToBase64(bytes: Uint8Array): string {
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
