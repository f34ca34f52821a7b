import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('round-trips any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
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
  ])('refuses %s', (_, text) => {
    expect(() => base64ToBytes(text)).toThrow('not base64');
  });
});
