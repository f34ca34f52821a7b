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

const ascii = new TextEncoder();

/** Decodes standard padded base64; anything else (spaces, missing padding, other alphabets) throws. */
export function base64ToBytes(text: string): Uint8Array {
  if (!isPadded(text)) throw new Error('not base64');
  if (nativeDecoder) return nativeDecoder(text);
  const chars = ascii.encode(text);
  const bytes = new Uint8Array(decodedLength(chars, chars.length));
  decodeBase64Into(chars, chars.length, bytes);
  return bytes;
}

/** An alphabet character's six bits by its code; every other byte, padding included, reads as INVALID. */
const INVALID = 0x80;
const SEXTETS: readonly number[] = Array.from({ length: 256 }, (_, code) => {
  const at = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.indexOf(
    String.fromCharCode(code),
  );
  return at < 0 ? INVALID : at;
});

const PAD = 61;

function padding(chars: Uint8Array, count: number): number {
  if (count === 0 || chars[count - 1] !== PAD) return 0;
  return chars[count - 2] === PAD ? 2 : 1;
}

/** The bytes behind the first `count` characters of `chars` if they are padded base64. */
export function decodedLength(chars: Uint8Array, count: number): number {
  return (count >> 2) * 3 - padding(chars, count);
}

/**
 * Decodes the first `count` bytes of `chars`, the characters of standard padded base64, into the
 * start of `out`, which may be `chars` itself, and gives the count of bytes, or -1 when they are not
 * padded base64 (`out` then holds rubbish). A receiver of many short texts writes their characters
 * into one buffer it keeps (TextEncoder.encodeInto) and decodes them there, allocating nothing.
 */
export function decodeBase64Into(chars: Uint8Array, count: number, out: Uint8Array): number {
  if (count % 4 !== 0) return -1;
  const pad = padding(chars, count);
  const whole = pad === 0 ? count : count - 4;
  // Bytes outside the alphabet are gathered and checked once, at the end.
  let seen = 0;
  let at = 0;
  for (let i = 0; i < whole; i += 4) {
    const s0 = SEXTETS[chars[i]];
    const s1 = SEXTETS[chars[i + 1]];
    const s2 = SEXTETS[chars[i + 2]];
    const s3 = SEXTETS[chars[i + 3]];
    seen |= s0 | s1 | s2 | s3;
    const bits = (s0 << 18) | (s1 << 12) | (s2 << 6) | s3;
    out[at] = bits >> 16;
    out[at + 1] = bits >> 8;
    out[at + 2] = bits;
    at += 3;
  }
  if (pad !== 0) {
    const s0 = SEXTETS[chars[whole]];
    const s1 = SEXTETS[chars[whole + 1]];
    const s2 = pad === 1 ? SEXTETS[chars[whole + 2]] : 0;
    seen |= s0 | s1 | s2;
    const bits = (s0 << 18) | (s1 << 12) | (s2 << 6);
    out[at++] = bits >> 16;
    if (pad === 1) out[at++] = bits >> 8;
  }
  return (seen & INVALID) !== 0 ? -1 : at;
}
