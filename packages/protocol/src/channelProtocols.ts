import { base64ToBytes, bytesToBase64 } from './base64';

/** The subprotocol of the phones' channel; the server answers with it. */
export const CHANNEL_PROTOCOL = 'orvane';

/** Browsers cannot set handshake headers, so the token rides in an offered subprotocol. */
const TOKEN_PREFIX = 'token.';
/** base64url, its padding allowed but not needed. */
const BASE64URL = /^([A-Za-z0-9_-]*)={0,2}$/;

/** The subprotocols a phone offers: the channel's, and "token." + base64url of the token's UTF-8 bytes, unpadded. */
export function tokenProtocols(token: string): string[] {
  const base64url = bytesToBase64(new TextEncoder().encode(token))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return [CHANNEL_PROTOCOL, TOKEN_PREFIX + base64url];
}

/**
 * The token carried in a "Sec-WebSocket-Protocol" header (the offered subprotocols, comma
 * separated); "" when none carries one or what it carries is not base64url.
 */
export function protocolToken(offered: string): string {
  const carried = offered
    .split(',')
    .map((protocol) => protocol.trim())
    .find((protocol) => protocol.startsWith(TOKEN_PREFIX));
  const base64url = BASE64URL.exec(carried?.slice(TOKEN_PREFIX.length) ?? '')?.[1];
  // A length of 4n + 1 is no whole byte.
  if (base64url === undefined || base64url.length % 4 === 1) return '';
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  return new TextDecoder().decode(base64ToBytes(base64 + '='.repeat((4 - (base64.length % 4)) % 4)));
}
