import { randomInt } from 'node:crypto';
import { PAIRING_CODE_ALPHABET, PAIRING_CODE_LENGTH } from '../../../contract/schemas/readerData';

/**
 * A new code to show on the phone that has the copy, as "ABCD-EFGH": 31^8 (about 8.5 × 10^11)
 * codes, of which a guesser may try only a few per device before the code's ten minutes are over.
 */
export function newPairingCode(): string {
  const characters = Array.from(
    { length: PAIRING_CODE_LENGTH },
    () => PAIRING_CODE_ALPHABET[randomInt(PAIRING_CODE_ALPHABET.length)],
  ).join('');
  return `${characters.slice(0, 4)}-${characters.slice(4)}`;
}

/**
 * The code as typed, in the one form it is hashed in (capitals, without spaces or hyphens);
 * undefined when it cannot be a code at all.
 */
export function readPairingCode(typed: string): string | undefined {
  const code = typed.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== PAIRING_CODE_LENGTH) return undefined;
  return [...code].every((character) => PAIRING_CODE_ALPHABET.includes(character))
    ? code
    : undefined;
}
