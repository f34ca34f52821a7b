/** MAC addresses as the app binds them: lower-case hex pairs joined by "-" (a1-b2-c3-d4-e5-f6). */

const MAC_PATTERN = /^[0-9a-f]{2}(-[0-9a-f]{2}){5}$/;

/** True for a MAC written the way the app binds it. */
export function isBoundMac(text: string): boolean {
  return MAC_PATTERN.test(text);
}

/**
 * Writes the hex digits the way the app does after provisioning: lower case, a "-" after every
 * complete pair, no trailing "-". Separators already present are dropped first, so any common
 * spelling (A1B2C3D4E5F6, A1:B2:..., a1-b2-...) ends up as a1-b2-c3-d4-e5-f6.
 */
export function normalizeMac(text: string): string {
  const digits = text.replace(/[-:]/g, '').toLowerCase();
  return (digits.match(/.{1,2}/g) ?? []).join('-');
}

/** The 12 upper-case hex digits of a MAC, as a device puts them into its Bluetooth name. */
export function macDigits(mac: string): string {
  return normalizeMac(mac).replace(/-/g, '').toUpperCase();
}

/** A stable MAC for the n-th simulated box of a run (a locally administered address). */
export function macForIndex(index: number, prefix = 0x02): string {
  const bytes = [prefix, 0x51, 0x58, (index >>> 16) & 0xff, (index >>> 8) & 0xff, index & 0xff];
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('-');
}
