import { describe, expect, it } from 'vitest';

import { ColorUtils } from './ColorUtils';
import { HexColor } from './HexColor';

function channels(color: HexColor): number[] {
  return [color.alpha, color.red, color.green, color.blue].map((c) => Math.round(c * 255));
}

describe('HexColor.fromHex', () => {
  it.each([
    ['#fff', [255, 255, 255, 255]],
    ['#f7f7f7', [255, 247, 247, 247]],
    ['fff7f7f7', [255, 247, 247, 247]],
    ['80FF0000', [128, 255, 0, 0]],
    ['##25B7AA', [255, 0x25, 0xb7, 0xaa]],
    ['12345', [0, 0x01, 0x23, 0x45]],
    ['1ff25b7aa', [255, 0x25, 0xb7, 0xaa]],
  ])('reads %j as alpha, red, green, blue %j', (text, expected) => {
    expect(channels(HexColor.fromHex(text))).toEqual(expected);
  });

  it('gives the same colour for "#f7f7f7" and "fff7f7f7"', () => {
    expect(HexColor.fromHex('#f7f7f7').value).toBe(HexColor.fromHex('fff7f7f7').value);
  });

  it.each(['#ggg', '#25B7AZ', '', '12 34 56'])('refuses %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(SyntaxError);
  });

  it('writes CSS colours with their opacity', () => {
    expect(ColorUtils.primary.toCss()).toBe('rgb(37 183 170 / 1)');
    expect(HexColor.fromHex('80000000').toCss()).toBe('rgb(0 0 0 / 0.502)');
    expect(channels(ColorUtils.line_green)).toEqual([255, 0x78, 0x78, 0x78]);
  });
});
