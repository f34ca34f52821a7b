import { describe, expect, it } from 'vitest';

import { formatMac, macOfDeviceName } from './formatMac';

describe('formatMac', () => {
  it.each([
    { text: 'A1B2C3D4E5F6', mac: 'a1-b2-c3-d4-e5-f6' },
    { text: 'ABCDE', mac: 'ab-cd-e' },
    { text: 'AB', mac: 'ab' },
    { text: 'A', mac: 'a' },
    { text: '', mac: '' },
  ])('$text gives "$mac"', ({ text, mac }) => {
    expect(formatMac(text)).toBe(mac);
  });

  it.each([
    { name: 'QX-A1B2C3D4E5F6', mac: 'a1-b2-c3-d4-e5-f6' },
    { name: 'QX-LOBBY-2-A1B2C3D4E5F6', mac: 'a1-b2-c3-d4-e5-f6' },
    { name: 'QX-', mac: '' },
  ])('the Bluetooth name $name gives "$mac"', ({ name, mac }) => {
    expect(macOfDeviceName(name)).toBe(mac);
  });
});
