import { createCipheriv } from 'node:crypto';

import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';

import { bytesToBase64 } from './base64';
import { AesCrypto } from './cipher';
import { md5Hex } from './md5';

// Computed once with node:crypto (aes-256-cbc, key = md5 hex, iv = its first 16 characters).
const KEY = 'OrvaneDevSharedKey-0123456789abc';
const VECTORS: [string, string][] = [
  ['', '1RwZPDvtgD7Me5pirX1mwg=='],
  ['{"msgId":"a"}', 'emMcP6JNHIzfQDEkZsR/Rg=='],
  ['你好，吧台', 'e0vq90CtjT2Ues0HvPHuPw=='],
  ['x'.repeat(16), 'E/jKoW+m797TKCyavjQKxqip3YgVmHwndT0h4bqXvv0='],
];

/** `plain` encrypted by node:crypto under `sharedKey`, padded unless `padding` is false. */
function nodeEncrypt(sharedKey: string, plain: Uint8Array, padding = true): string {
  const hex = md5Hex(sharedKey);
  const cipher = createCipheriv('aes-256-cbc', hex, hex.slice(0, 16)).setAutoPadding(padding);
  return bytesToBase64(Buffer.concat([cipher.update(plain), cipher.final()]));
}

/** A last block of fifteen spaces and then `pad`, encrypted without padding so that it decrypts as it stands. */
function lastByte(pad: number, fill = 0x20): string {
  return nodeEncrypt(KEY, Uint8Array.from([...new Array<number>(15).fill(fill), pad]), false);
}

describe('AesCrypto', () => {
  const aes = new AesCrypto(KEY, () => {});

  it.each(VECTORS)('encrypts %j to the fixed vector and back', (plain, cipher) => {
    expect(aes.encrypt(plain)).toBe(cipher);
    expect(aes.decrypt(cipher)).toBe(plain);
  });

  it('round-trips any text, with cipher texts a whole number of blocks', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const cipher = aes.encrypt(text)!;
        expect(cipher.length % 4).toBe(0);
        expect(cipher.length).toBeGreaterThanOrEqual(24);
        expect(aes.decrypt(cipher)).toBe(text);
      }),
    );
  });

  it('agrees with node:crypto on any text and any key', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string({ unit: 'grapheme' }), (sharedKey, text) => {
        const reference = nodeEncrypt(sharedKey, new TextEncoder().encode(text));
        const cipher = new AesCrypto(sharedKey, () => {});
        expect(cipher.encrypt(text)).toBe(reference);
        expect(cipher.decrypt(reference)).toBe(text);
      }),
    );
  });

  it('decrypts records of any length one after another, refused ones among them', () => {
    const texts = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 3000 }), fc.constant(null));
    fc.assert(
      fc.property(fc.array(texts, { maxLength: 12 }), (sequence) => {
        for (const text of sequence) {
          if (text === null) expect(aes.decrypt(lastByte(0))).toBeNull();
          else expect(aes.decrypt(nodeEncrypt(KEY, new TextEncoder().encode(text)))).toBe(text);
        }
      }),
    );
  });

  it.each([
    ['not base64', '%%%'],
    ['unpadded base64', 'AAAA AAAA'],
    ['a length that is not a block multiple', 'AAAAAAAAAAAAAAAAAAAA'],
    ['nothing at all', ''],
    ['a character beyond ASCII that masks to a letter', 'AAAAAAAAAAAAAAAAAAAAA\u0141=='],
    ['padding of 0', lastByte(0)],
    ['padding longer than a block', lastByte(17)],
    ['padding bytes that differ', lastByte(3)],
    ['text that is not UTF-8', nodeEncrypt(KEY, Uint8Array.from([0xe4, 0xbd]))],
    ['another key', new AesCrypto('another-shared-key-of-32-chars!!', () => {}).encrypt('hello')!],
  ])('refuses %s, logging the input', (_name, input) => {
    const log = vi.fn();
    expect(new AesCrypto(KEY, log).decrypt(input)).toBeNull();
    expect(log).toHaveBeenCalledWith('错误信息 ' + input);
  });
});
