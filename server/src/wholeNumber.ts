/**
 * Up to 15 digits, with no sign, exponent, point, blank or leading zero: every such number is
 * exact in a double, so "1e308" or "99999999999999999999" never reaches a query as a float.
 */
const PLAIN = /^(0|[1-9][0-9]{0,14})$/;

/** The whole number a text writes plainly ("12"), when it lies from `min` to `max`. */
export function parseWholeNumber(text: string, min: number, max: number): number | undefined {
  if (!PLAIN.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}
