import { randomInt } from 'node:crypto';
import { PAIRING_CODE_ALPHABET, PAIRING_CODE_LENGTH } from '../../../contract/schemas/readerData';
import type { Clock } from '../clock';
import type { GuessLimit } from '../db/store';
import { ServiceError } from '../errors';

/*
 * Codes a person reads on one screen and types in the app: another phone's pairing code, the
 * code of a Google sign-in finished in a browser. Each is kept as its hash and used once.
 */

/** Wrong codes one device may type in an hour, of either kind; past it, it waits. */
export const WRONG_CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/** The guesses a device has left are counted over the last hour. */
export const guessLimit = (clock: Clock): GuessLimit => ({
  since: new Date(clock().getTime() - HOUR_MS).toISOString(),
  maxWrong: WRONG_CODES_PER_HOUR,
});

export const wrongCode = () =>
  new ServiceError(400, 'Código errado ou expirado. Confira o código mostrado e tente de novo.');
export const tooManyCodes = () =>
  new ServiceError(
    429,
    'Muitos códigos errados neste aparelho. Espere uma hora e peça um novo código.',
  );

/**
 * A new code, as "ABCD-EFGH": 31^8 (about 8.5 × 10^11) codes, of which a guesser may try only a
 * few per device before the code's minutes are over.
 */
export function newTypedCode(): string {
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
export function readTypedCode(typed: string): string | undefined {
  const code = typed.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== PAIRING_CODE_LENGTH) return undefined;
  return [...code].every((character) => PAIRING_CODE_ALPHABET.includes(character))
    ? code
    : undefined;
}
