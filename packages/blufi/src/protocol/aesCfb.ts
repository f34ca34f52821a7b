import { cfb } from '@noble/ciphers/aes.js';

const KEY_BYTES = 16;

/** The 16-byte vector of one frame: its sequence number, then zeros. */
function frameIv(sequence: number): Uint8Array {
  const iv = new Uint8Array(16);
  iv[0] = sequence;
  return iv;
}

/**
 * AES-128 in CFB-128 mode over the data field of one frame. Every frame starts a fresh stream from
 * its own sequence number, so the cipher text has the length of the clear text.
 */
export class FrameCipher {
  constructor(private readonly key: Uint8Array) {
    if (key.length !== KEY_BYTES) throw new RangeError(`AES-128 needs a ${KEY_BYTES}-byte key`);
  }

  encrypt(sequence: number, data: Uint8Array): Uint8Array {
    return cfb(this.key, frameIv(sequence)).encrypt(data);
  }

  decrypt(sequence: number, data: Uint8Array): Uint8Array {
    return cfb(this.key, frameIv(sequence)).decrypt(data);
  }
}
