import { describe, expect, it } from 'vitest';

import { isBoundMac, macDigits, macForIndex, normalizeMac } from './mac';

describe('MAC spelling', () => {
  it.each([
    ['the digits of a Bluetooth name', 'A1B2C3D4E5F6', 'a1-b2-c3-d4-e5-f6'],
    ['colons', 'A1:B2:C3:D4:E5:F6', 'a1-b2-c3-d4-e5-f6'],
    ['already as bound', 'a1-b2-c3-d4-e5-f6', 'a1-b2-c3-d4-e5-f6'],
    ['an odd count keeps the last digit alone', 'ABCDE', 'ab-cd-e'],
    ['empty', '', ''],
  ])('%s: %s → %s', (_name, text, expected) => {
    expect(normalizeMac(text)).toBe(expected);
  });

  it('gives the Bluetooth name digits and stable distinct MACs per index', () => {
    expect(macDigits('a1-b2-c3-d4-e5-f6')).toBe('A1B2C3D4E5F6');
    const macs = [0, 1, 255, 256, 65536].map((i) => macForIndex(i));
    expect(new Set(macs).size).toBe(macs.length);
    expect(macs.every(isBoundMac)).toBe(true);
    expect(macForIndex(256)).toBe(macForIndex(256));
    expect(isBoundMac('A1-B2-C3-D4-E5-F6')).toBe(false);
  });
});
