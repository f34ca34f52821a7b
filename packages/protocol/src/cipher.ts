import { type Aes256Key, decryptCbc, encryptCbc, expandAes256Key } from './aes256';
import { bytesToBase64, decodeBase64Into } from './base64';
import { md5Hex } from './md5';

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

const BLOCK = 16;

/** The block code reads bytes as little-endian words, which is how typed arrays read here. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export type CipherLog = (...parts: unknown[]) => void;

/** A text the channel refuses; caught in `decrypt`, never seen by its callers. */
class Refusal extends Error {}

/** Room for `bytes` bytes, in whole words, rounded up so that a longer record rarely regrows it. */
function capacityFor(bytes: number): number {
  return Math.max(1024, 2 ** Math.ceil(Math.log2(bytes)));
}

/**
 * The channel cipher: AES-256-CBC with PKCS#7 padding. The key is the 32 ASCII bytes of
 * md5(sharedKey) in hex and the vector its first 16 characters, the same for every record,
 * so equal texts give equal cipher texts.
 *
 * Every received record passes through `decrypt`, so it writes the base64 characters into one
 * buffer kept between records, decodes and decrypts them there in place: the record's text is the
 * only thing of any size it allocates.
 */
export class AesCrypto {
  private readonly key: Aes256Key;
  private readonly iv: Int32Array;
  private bytes = new Uint8Array(0);
  private words = new Int32Array(0);

  constructor(
    sharedKey: string,
    private readonly log: CipherLog = console.log,
  ) {
    if (!LITTLE_ENDIAN) throw new Error('the channel cipher needs a little-endian platform');
    const hex = md5Hex(sharedKey);
    this.key = expandAes256Key(encoder.encode(hex));
    const iv = new Uint8Array(BLOCK);
    encoder.encodeInto(hex, iv);
    this.iv = new Int32Array(iv.buffer);
  }

  /** Base64 cipher text of the UTF-8 bytes of `text`, or null when encryption fails. */
  encrypt(text: string): string | null {
    try {
      const plain = encoder.encode(text);
      const pad = BLOCK - (plain.length % BLOCK);
      const out = new Uint8Array(plain.length + pad);
      out.set(plain);
      out.fill(pad, plain.length);
      const words = new Int32Array(out.buffer);
      encryptCbc(this.key, this.iv, words, words.length);
      return bytesToBase64(out);
    } catch {
      return null;
    }
  }

  /** The text behind a base64 cipher text, or null (logged) when it is not one of ours. */
  decrypt(text: string): string | null {
    try {
      return strictUtf8.decode(this.plainBytes(text));
    } catch (error) {
      this.log('错误信息 ' + text);
      this.log(error);
      return null;
    }
  }

  /** The unpadded plain text of `text`, a view into the buffer that the next call overwrites. */
  private plainBytes(text: string): Uint8Array {
    const count = text.length;
    if (count === 0 || count % 4 !== 0) throw new Refusal('not base64');
    if (this.bytes.length < count) {
      this.bytes = new Uint8Array(capacityFor(count));
      this.words = new Int32Array(this.bytes.buffer);
    }
    const bytes = this.bytes;
    // A character beyond ASCII takes more than one byte, so its text is not written one byte a character.
    const { read, written } = encoder.encodeInto(text, bytes);
    if (read !== count || written !== count) throw new Refusal('not base64');
    const size = decodeBase64Into(bytes, count, bytes);
    if (size < 0) throw new Refusal('not base64');
    if (size % BLOCK !== 0) throw new Refusal('cipher text is not a whole number of blocks');
    decryptCbc(this.key, this.iv, this.words, size >> 2);
    const pad = bytes[size - 1];
    if (pad < 1 || pad > BLOCK) throw new Refusal('invalid padding');
    for (let at = size - pad; at < size - 1; at++) {
      if (bytes[at] !== pad) throw new Refusal('invalid padding');
    }
    return bytes.subarray(0, size - pad);
  }
}
