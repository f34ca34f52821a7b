import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { crc16 } from './crc16';

const ascii = (text: string) => new TextEncoder().encode(text);

/** The same CRC by plain polynomial division, one message bit at a time, without a table. */
function reference(bytes: Uint8Array): number {
  let reg = 0xffff;
  for (const byte of bytes) {
    for (let bit = 7; bit >= 0; bit--) {
      const top = (reg >> 15) ^ ((byte >> bit) & 1);
      reg = (reg << 1) & 0xffff;
      if (top) reg ^= 0x1021;
    }
  }
  return reg ^ 0xffff;
}

describe('crc16', () => {
  // The catalogue's check value for this CRC (poly 0x1021, init 0xffff, xorout 0xffff, not reflected).
  it.each([
    ['123456789', 0xd64e],
    ['', 0x0000],
  ])('gives the catalogue value for %j', (text, expected) => {
    expect(crc16(ascii(text))).toBe(expected);
  });

  it('agrees with bitwise division on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(crc16(bytes)).toBe(reference(bytes));
      }),
    );
  });

  it('continues over a split input from the previous result', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), fc.uint8Array({ maxLength: 100 }), (a, b) => {
        expect(crc16(b, crc16(a))).toBe(crc16(Uint8Array.from([...a, ...b])));
      }),
    );
  });
});
