const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * Reads a text as an integer by its leading decimal digits, after optional blanks and an optional
 * sign ("12abc" is 12). A text without leading digits is no number: null, which matches nothing.
 */
export function readInteger(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Math.trunc(value);
  if (typeof value !== 'string') return null;
  const match = LEADING_INTEGER.exec(value);
  return match ? Number.parseInt(match[1]!, 10) : null;
}

/** Book abbreviations compare with full Unicode lower-casing ("Jó" equals "jó", not "jo"). */
export function normaliseAbbrev(abbrev: string): string {
  return abbrev.toLowerCase();
}

export function sameAbbrev(a: string, b: string): boolean {
  return normaliseAbbrev(a) === normaliseAbbrev(b);
}

/** Two numbers-in-text are equal when both read as the same integer. */
export function sameInteger(a: string | number, b: string | number): boolean {
  const x = readInteger(a);
  return x !== null && x === readInteger(b);
}
