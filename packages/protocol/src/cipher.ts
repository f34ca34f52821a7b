import { unsafe } from '@noble/ciphers/aes.js';

import { base64ToBytes, bytesToBase64 } from './base64';
import { md5Hex } from './md5';

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

const BLOCK = 16;

/** The block functions take little-endian words, which is how typed arrays read here. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export type CipherLog = (...parts: unknown[]) => void;

/** `bytes` as 32-bit words, copied first when they do not start on a word boundary. */
function wordsOf(bytes: Uint8Array): Int32Array {
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  return new Int32Array(aligned.buffer, aligned.byteOffset, aligned.length >> 2);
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
    if (!LITTLE_ENDIAN) throw new Error('the channel cipher needs a little-endian platform');
    const hex = md5Hex(sharedKey);
    const key = encoder.encode(hex);
    this.encryptKey = unsafe.expandKeyLE(key);
    this.decryptKey = unsafe.expandKeyDecLE(key);
    const [v0, v1, v2, v3] = wordsOf(encoder.encode(hex.slice(0, BLOCK)));
    this.iv = [v0, v1, v2, v3];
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
    const words = new Int32Array(out.buffer);
    let [c0, c1, c2, c3] = this.iv;
    for (let at = 0; at < words.length; at += 4) {
      ({
        s0: c0,
        s1: c1,
        s2: c2,
        s3: c3,
      } = unsafe.encrypt(
        this.encryptKey,
        words[at] ^ c0,
        words[at + 1] ^ c1,
        words[at + 2] ^ c2,
        words[at + 3] ^ c3,
      ));
      words[at] = c0;
      words[at + 1] = c1;
      words[at + 2] = c2;
      words[at + 3] = c3;
    }
    return out;
  }

  /** Decrypts in place: `cipher` is the caller's own fresh copy, so no second buffer is made. */
  private decryptBytes(cipher: Uint8Array): Uint8Array {
    if (cipher.length === 0 || cipher.length % BLOCK !== 0) {
      throw new Error('cipher text is not a whole number of blocks');
    }
    const words = wordsOf(cipher);
    const out = new Uint8Array(words.buffer, words.byteOffset, words.byteLength);
    const iv = this.iv;
    let c0 = iv[0];
    let c1 = iv[1];
    let c2 = iv[2];
    let c3 = iv[3];
    for (let at = 0; at < words.length; at += 4) {
      const s0 = words[at];
      const s1 = words[at + 1];
      const s2 = words[at + 2];
      const s3 = words[at + 3];
      const block = unsafe.decrypt(this.decryptKey, s0, s1, s2, s3);
      words[at] = block.s0 ^ c0;
      words[at + 1] = block.s1 ^ c1;
      words[at + 2] = block.s2 ^ c2;
      words[at + 3] = block.s3 ^ c3;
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
