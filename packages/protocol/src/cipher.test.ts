import { cbc } from '@noble/ciphers/aes.js';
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

/** `plain` encrypted under KEY without padding, so what decrypts has none. */
function unpadded(plain: Uint8Array): string {
  const bytes = new TextEncoder();
  const hex = md5Hex(KEY);
  return bytesToBase64(
    cbc(bytes.encode(hex), bytes.encode(hex.slice(0, 16)), { disablePadding: true }).encrypt(plain),
  );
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

  it("agrees with the library's own CBC mode on any text and any key", () => {
    const bytes = new TextEncoder();
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string({ unit: 'grapheme' }), (sharedKey, text) => {
        const hex = md5Hex(sharedKey);
        const reference = cbc(bytes.encode(hex), bytes.encode(hex.slice(0, 16))).encrypt(bytes.encode(text));
        const cipher = new AesCrypto(sharedKey, () => {});
        expect(cipher.encrypt(text)).toBe(bytesToBase64(reference));
        expect(cipher.decrypt(bytesToBase64(reference))).toBe(text);
      }),
    );
  });

  it.each([
    ['not base64', '%%%'],
    ['unpadded base64', 'AAAA AAAA'],
    ['a length that is not a block multiple', 'AAAAAAAAAAAAAAAAAAAA'],
    ['nothing at all', ''],
    ['a last block whose padding is wrong', unpadded(new Uint8Array(16).fill(0x20))],
    ['another key', new AesCrypto('another-shared-key-of-32-chars!!', () => {}).encrypt('hello')!],
  ])('refuses %s, logging the input', (_name, input) => {
    const log = vi.fn();
    expect(new AesCrypto(KEY, log).decrypt(input)).toBeNull();
    expect(log).toHaveBeenCalledWith('错误信息 ' + input);
  });
});
