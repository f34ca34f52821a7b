import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { base64ToBytes, bytesToBase64, decodeBase64Into, decodedLength } from './base64';

const ascii = new TextEncoder();

describe('base64', () => {
  it('round-trips any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
      }),
    );
  });

  it('decodes the characters of any bytes in place, behind characters still to come', () => {
    const buffer = new Uint8Array(500);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.uint8Array({ maxLength: 60 }), (bytes, after) => {
        const { written: count } = ascii.encodeInto(bytesToBase64(bytes), buffer);
        buffer.set(after, count);
        expect(decodedLength(buffer, count)).toBe(bytes.length);
        expect(decodeBase64Into(buffer, count, buffer)).toBe(bytes.length);
        expect(buffer.subarray(0, bytes.length)).toEqual(bytes);
      }),
    );
  });

  it('decodes and checks a 4 MB recording in one go', () => {
    const bytes = new Uint8Array(4 * 1024 * 1024).map((_, i) => (i * 31) & 255);
    const text = bytesToBase64(bytes);
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
    expect(() => base64ToBytes(text.slice(0, -4) + 'AA%=')).toThrow('not base64');
  });

  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['/+8A', [255, 239, 0]],
  ])('decodes %j and encodes it back', (text, bytes) => {
    expect([...base64ToBytes(text)]).toEqual(bytes);
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
  });

  it.each([
    ['missing padding', 'AA'],
    ['a space', 'AA AA==='],
    ['a line break', 'AAAA\nAAAA'],
    ['padding inside', 'AA==AAAA'],
    ['three padding characters', 'A==='],
    ['a lone padding before the last place', 'AA=A'],
    ['the URL alphabet', 'AA-_'],
    ['a foreign character', 'AAA%'],
    ['a character beyond ASCII', 'AA\u00e9'],
  ])('refuses %s', (_, text) => {
    expect(() => base64ToBytes(text)).toThrow('not base64');
    const chars = ascii.encode(text);
    expect(decodeBase64Into(chars, chars.length, new Uint8Array(16))).toBe(-1);
  });
});
