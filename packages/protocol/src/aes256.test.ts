import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { decryptCbc, encryptCbc, expandAes256Key } from './aes256';

function words(bytes: Uint8Array): Int32Array {
  return new Int32Array(Uint8Array.from(bytes).buffer);
}

function bytesOf(data: Int32Array): Buffer {
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

function nodeCbc(
  direction: 'encrypt' | 'decrypt',
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Buffer {
  const cipher =
    direction === 'encrypt'
      ? createCipheriv('aes-256-cbc', key, iv)
      : createDecipheriv('aes-256-cbc', key, iv);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

describe('AES-256-CBC', () => {
  it('gives the known answer of the standard for one block', () => {
    const key = expandAes256Key(Uint8Array.from({ length: 32 }, (_, i) => i));
    const block = words(Buffer.from('00112233445566778899aabbccddeeff', 'hex'));
    const zero = new Int32Array(4);
    encryptCbc(key, zero, block, 4);
    expect(bytesOf(block).toString('hex')).toBe('8ea2b7ca516745bfeafc49904b496089');
    decryptCbc(key, zero, block, 4);
    expect(bytesOf(block).toString('hex')).toBe('00112233445566778899aabbccddeeff');
  });

  it('agrees with node:crypto both ways on random keys, vectors and lengths', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 32, maxLength: 32 }),
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.integer({ min: 1, max: 40 }),
        (keyBytes, ivBytes, blocks) => {
          const key = expandAes256Key(keyBytes);
          const iv = words(ivBytes);
          const plain = randomBytes(16 * blocks);
          const data = words(plain);
          encryptCbc(key, iv, data, data.length);
          expect(bytesOf(data)).toEqual(nodeCbc('encrypt', keyBytes, ivBytes, plain));
          const cipher = randomBytes(16 * blocks);
          const back = words(cipher);
          decryptCbc(key, iv, back, back.length);
          expect(bytesOf(back)).toEqual(nodeCbc('decrypt', keyBytes, ivBytes, cipher));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('leaves the words past the count it is given alone', () => {
    const key = expandAes256Key(new Uint8Array(32).fill(7));
    const data = new Int32Array(12).fill(5);
    decryptCbc(key, new Int32Array(4), data, 8);
    expect([...data.subarray(8)]).toEqual([5, 5, 5, 5]);
  });

  it('refuses a key of another length', () => {
    expect(() => expandAes256Key(new Uint8Array(16))).toThrow('32 bytes');
  });
});
