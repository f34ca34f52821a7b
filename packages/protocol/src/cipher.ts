import { cbc } from '@noble/ciphers/aes.js';

import { base64ToBytes, bytesToBase64 } from './base64';
import { md5Hex } from './md5';

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export type CipherLog = (...parts: unknown[]) => void;

/**
 * The channel cipher: AES-256-CBC with PKCS#7 padding. The key is the 32 ASCII bytes of
 * md5(sharedKey) in hex and the vector its first 16 characters, the same for every record,
 * so equal texts give equal cipher texts.
 */
export class AesCrypto {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor(
    sharedKey: string,
    private readonly log: CipherLog = console.log,
  ) {
    const hex = md5Hex(sharedKey);
    this.key = encoder.encode(hex);
    this.iv = encoder.encode(hex.slice(0, 16));
  }

  /** Base64 cipher text of the UTF-8 bytes of `text`, or null when encryption fails. */
  encrypt(text: string): string | null {
    try {
      return bytesToBase64(cbc(this.key, this.iv).encrypt(encoder.encode(text)));
    } catch {
      return null;
    }
  }

  /** The text behind a base64 cipher text, or null (logged) when it is not one of ours. */
  decrypt(text: string): string | null {
    try {
      return strictUtf8.decode(cbc(this.key, this.iv).decrypt(base64ToBytes(text)));
    } catch (error) {
      this.log('错误信息 ' + text);
      this.log(error);
      return null;
    }
  }
}
