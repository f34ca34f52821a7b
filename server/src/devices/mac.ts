const MAC = /^[0-9a-f]{2}(-[0-9a-f]{2}){5}$/;

/** A MAC in the form the app binds it (a1-b2-c3-d4-e5-f6, lower case), or undefined when it is not one. */
export function parseMac(text: string): string | undefined {
  const mac = text.trim().toLowerCase();
  return MAC.test(mac) ? mac : undefined;
}
