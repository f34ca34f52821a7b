/**
 * Development value of the shared key behind the request signature and the channel cipher.
 * Real deployments set their own (VITE_SHARED_KEY for the app, SHARED_KEY for the server).
 */
export const DEV_SHARED_KEY = 'OrvaneDevSharedKey-0123456789abc';

/** The shared key must be 32 printable ASCII characters. */
export function checkSharedKey(key: string): string {
  if (!/^[\x20-\x7e]{32}$/.test(key)) {
    throw new Error('shared key must be 32 printable ASCII characters');
  }
  return key;
}
