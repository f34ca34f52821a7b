import { ECDH } from 'node:crypto';

// What a browser's push subscription must be before the server keeps it.

const MAX_ENDPOINT = 2_048;

/** An https address of a push service, nothing else a client could make the server post to. */
export function isPushEndpoint(endpoint: string): boolean {
  if (endpoint.length > MAX_ENDPOINT) return false;
  try {
    const url = new URL(endpoint);
    return url.protocol === 'https:' && url.username === '' && url.password === '' && url.hash === '';
  } catch {
    return false;
  }
}

function base64urlBytes(text: string, length: number): Buffer | undefined {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64url');
  return bytes.length === length ? bytes : undefined;
}

/** The browser's P-256 public key: 65 bytes, uncompressed, a point of the curve. */
export function isBrowserKey(p256dh: string): boolean {
  const bytes = base64urlBytes(p256dh, 65);
  if (!bytes || bytes[0] !== 4) return false;
  try {
    // Throws unless the bytes are a point of the curve.
    ECDH.convertKey(bytes, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/** The 16-byte auth secret of RFC 8291. */
export function isAuthSecret(auth: string): boolean {
  return base64urlBytes(auth, 16) !== undefined;
}
