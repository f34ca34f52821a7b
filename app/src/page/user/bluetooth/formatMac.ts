/**
 * A box's MAC as it is bound: lower case, a "-" after every complete pair of characters, a last
 * single character left as it is (A1B2C3D4E5F6 → a1-b2-c3-d4-e5-f6, ABCDE → ab-cd-e).
 */
export function formatMac(text: string): string {
  const pairs = text.toLowerCase().match(/.{1,2}/gs) ?? [];
  return pairs.join('-');
}

/** The MAC digits of a Bluetooth name: the piece after its last "-". */
export function macOfDeviceName(name: string): string {
  return formatMac(name.split('-').pop() ?? '');
}
