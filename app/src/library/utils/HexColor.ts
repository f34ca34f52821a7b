const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** A colour given as a hexadecimal text ("#25B7AA"), with its sRGB channels from 0 to 1. */
export class HexColor {
  private constructor(
    /** The colour as 0xAARRGGBB. */
    readonly value: number,
  ) {}

  /**
   * "#" signs are dropped; six digits are opaque, three digits are doubled and opaque, any other
   * length is read as it stands (eight digits: alpha, red, green, blue). Only 32 bits are kept.
   */
  static fromHex(text: string): HexColor {
    let hex = text.replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    else if (hex.length === 3) hex = 'FF' + [...hex].map((c) => c + c).join('');
    if (!HEX_DIGITS.test(hex)) throw new SyntaxError(`"${text}" is not a hexadecimal colour`);
    return new HexColor(Number(BigInt('0x' + hex) & 0xffffffffn));
  }

  get alpha(): number {
    return ((this.value >>> 24) & 0xff) / 255;
  }

  get red(): number {
    return ((this.value >>> 16) & 0xff) / 255;
  }

  get green(): number {
    return ((this.value >>> 8) & 0xff) / 255;
  }

  get blue(): number {
    return (this.value & 0xff) / 255;
  }

  /** The colour as a CSS colour text. */
  toCss(): string {
    const channel = (shift: number) => (this.value >>> shift) & 0xff;
    return `rgb(${channel(16)} ${channel(8)} ${channel(0)} / ${+this.alpha.toFixed(3)})`;
  }
}
