const POLYNOMIAL = 0x1021;

const TABLE = Uint16Array.from({ length: 256 }, (_, byte) => {
  let reg = byte << 8;
  for (let bit = 0; bit < 8; bit++) reg = reg & 0x8000 ? (reg << 1) ^ POLYNOMIAL : reg << 1;
  return reg & 0xffff;
});

/**
 * The frame checksum: CRC-16 with the polynomial 0x1021, most significant bit first, the register
 * inverted before and after. Start with 0, or pass the previous result to continue over more bytes.
 */
export function crc16(bytes: Uint8Array, crc = 0): number {
  let reg = ~crc & 0xffff;
  for (const byte of bytes) reg = ((reg << 8) & 0xffff) ^ TABLE[(reg >> 8) ^ byte];
  return ~reg & 0xffff;
}
