import { md5Hex } from '@orvane/protocol';

/** The MD5 hex of `text`. */
export function md5Encrypt(text: string): string {
  return md5Hex(text);
}

/** The first 16 characters of the MD5 hex. */
export function md516(text: string): string {
  return md5Hex(text).slice(0, 16);
}
