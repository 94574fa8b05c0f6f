/**
 * Brazilian mobile numbers, as the contact form and the profile take them and as the app and the
 * service store them: the area code and the nine digits of the number, digits only
 * ("11987654321"), however the user wrote it: "(11) 98765-4321", "11 9 8765 4321",
 * "+55 11 98765 4321", "011 98765-4321".
 */

export const INVALID_MOBILE = 'Informe um n° de celular válido com o DDD!';

/** Digits with the blanks, dots, dashes and brackets people write between them, and a leading +. */
const WRITTEN = /^\+?[\d\s().-]{10,30}$/;
/** Area codes run from 11 to 99 with no 0 in them; a mobile number has nine digits, the first 9. */
const STORED = /^[1-9]{2}9\d{8}$/;

/** The stored form of a mobile number written in any common way, or null when it is none. */
export function readMobileNumber(text: string): string | null {
  const written = text.trim();
  if (!WRITTEN.test(written)) return null;
  let digits = written.replace(/\D/g, '');
  // The country code, with or without its +, and the trunk 0 dialled before an area code.
  if (written.startsWith('+') || digits.length === 13) {
    if (!digits.startsWith('55')) return null;
    digits = digits.slice(2);
  } else if (digits.length === 12 && digits.startsWith('0')) digits = digits.slice(1);
  return STORED.test(digits) ? digits : null;
}
