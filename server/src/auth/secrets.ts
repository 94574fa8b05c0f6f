import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** 256 random bits, written in base64url (43 characters): device keys, tickets, states. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The form in which a secret is stored: its SHA-256, hex. A fast hash is enough for a random
 * secret of 256 bits (nothing to guess from), and costs a request no CPU worth counting.
 */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

// Compared against when there is no stored hash, so a miss takes the time of a match.
const NO_HASH = hashSecret('');

/** Whether the secret is the one stored as this hash, in a time that tells nothing either way. */
export function secretMatches(secret: string, storedHash: string | null | undefined): boolean {
  const given = Buffer.from(hashSecret(secret), 'hex');
  const stored = Buffer.from(storedHash ?? NO_HASH, 'hex');
  const same = stored.length === given.length && timingSafeEqual(given, stored);
  return same && secret !== '' && storedHash != null;
}
