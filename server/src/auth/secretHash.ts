import { createHash } from 'node:crypto';

/**
 * Session tokens, SMS codes and verification tokens are stored as their SHA-256 only, so a copy of
 * the store signs nobody in and passes no check.
 */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
