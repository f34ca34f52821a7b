import { unsafe } from '@noble/ciphers/aes.js';

import { base64ToBytes, bytesToBase64 } from './base64';
import { md5Hex } from './md5';

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

const BLOCK = 16;

export type CipherLog = (...parts: unknown[]) => void;

/** Little-endian 32-bit word of `bytes` at `at`, the word order of the block functions. */
function word(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
}

function putWord(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value;
  bytes[at + 1] = value >>> 8;
  bytes[at + 2] = value >>> 16;
  bytes[at + 3] = value >>> 24;
}

/**
 * The channel cipher: AES-256-CBC with PKCS#7 padding. The key is the 32 ASCII bytes of
 * md5(sharedKey) in hex and the vector its first 16 characters, the same for every record,
 * so equal texts give equal cipher texts.
 *
 * Records are a few blocks long, so expanding the key would cost as much as encrypting them: the
 * round keys are expanded once per cipher and the CBC chaining runs here over the library's block
 * functions. Those are marked unstable by the library, so its version is pinned and the tests
 * hold this against its own CBC mode.
 */
export class AesCrypto {
  private readonly encryptKey: Uint32Array;
  private readonly decryptKey: Uint32Array;
  /** The vector as the four words the chaining starts from. */
  private readonly iv: readonly [number, number, number, number];

  constructor(
    sharedKey: string,
    private readonly log: CipherLog = console.log,
  ) {
    const hex = md5Hex(sharedKey);
    const key = encoder.encode(hex);
    this.encryptKey = unsafe.expandKeyLE(key);
    this.decryptKey = unsafe.expandKeyDecLE(key);
    const iv = encoder.encode(hex.slice(0, BLOCK));
    this.iv = [word(iv, 0), word(iv, 4), word(iv, 8), word(iv, 12)];
  }

  /** Base64 cipher text of the UTF-8 bytes of `text`, or null when encryption fails. */
  encrypt(text: string): string | null {
    try {
      return bytesToBase64(this.encryptBytes(encoder.encode(text)));
    } catch {
      return null;
    }
  }

  /** The text behind a base64 cipher text, or null (logged) when it is not one of ours. */
  decrypt(text: string): string | null {
    try {
      return strictUtf8.decode(this.decryptBytes(base64ToBytes(text)));
    } catch (error) {
      this.log('错误信息 ' + text);
      this.log(error);
      return null;
    }
  }

  private encryptBytes(plain: Uint8Array): Uint8Array {
    const pad = BLOCK - (plain.length % BLOCK);
    const out = new Uint8Array(plain.length + pad);
    out.set(plain);
    out.fill(pad, plain.length);
    let [c0, c1, c2, c3] = this.iv;
    for (let at = 0; at < out.length; at += BLOCK) {
      const block = unsafe.encrypt(
        this.encryptKey,
        word(out, at) ^ c0,
        word(out, at + 4) ^ c1,
        word(out, at + 8) ^ c2,
        word(out, at + 12) ^ c3,
      );
      ({ s0: c0, s1: c1, s2: c2, s3: c3 } = block);
      putWord(out, at, c0);
      putWord(out, at + 4, c1);
      putWord(out, at + 8, c2);
      putWord(out, at + 12, c3);
    }
    return out;
  }

  private decryptBytes(cipher: Uint8Array): Uint8Array {
    if (cipher.length === 0 || cipher.length % BLOCK !== 0) {
      throw new Error('cipher text is not a whole number of blocks');
    }
    const out = new Uint8Array(cipher.length);
    let [c0, c1, c2, c3] = this.iv;
    for (let at = 0; at < cipher.length; at += BLOCK) {
      const s0 = word(cipher, at);
      const s1 = word(cipher, at + 4);
      const s2 = word(cipher, at + 8);
      const s3 = word(cipher, at + 12);
      const block = unsafe.decrypt(this.decryptKey, s0, s1, s2, s3);
      putWord(out, at, block.s0 ^ c0);
      putWord(out, at + 4, block.s1 ^ c1);
      putWord(out, at + 8, block.s2 ^ c2);
      putWord(out, at + 12, block.s3 ^ c3);
      c0 = s0;
      c1 = s1;
      c2 = s2;
      c3 = s3;
    }
    const pad = out[out.length - 1];
    if (pad < 1 || pad > BLOCK) throw new Error('invalid padding');
    for (let at = out.length - pad; at < out.length; at++) {
      if (out[at] !== pad) throw new Error('invalid padding');
    }
    return out.subarray(0, out.length - pad);
  }
}
