/**
 * Accent folding for the searches: every letter loses its diacritics ("ã" → "a", "ç" → "c"), and
 * a combining mark standing alone disappears. Each character folds on its own, so a folded text
 * maps back onto the text it came from, character by character.
 */

const COMBINING_MARKS = /\p{M}/gu;
const BEYOND_PRINTABLE_ASCII = /[^ -~\t\n\r]/;

const foldedChars = new Map<string, string>();

/** One character (code point) without its diacritics; a lone combining mark folds to nothing. */
function foldChar(char: string): string {
  let folded = foldedChars.get(char);
  if (folded === undefined) {
    folded = char.normalize('NFD').replace(COMBINING_MARKS, '');
    foldedChars.set(char, folded);
  }
  return folded;
}

/** The text with its accents removed. */
export function foldAccents(text: string): string {
  if (!BEYOND_PRINTABLE_ASCII.test(text)) return text;
  let folded = '';
  for (const char of text) folded += char.charCodeAt(0) < 0x80 ? char : foldChar(char);
  return folded;
}

/** Whether folding changes the text, that is whether it has an accented letter or a mark. */
export const hasAccents = (text: string): boolean => foldAccents(text) !== text;

/**
 * A text transformed character by character (lower-cased, and folded when asked), with the place
 * in the original text of every unit of the result, so a match found in the transformed text can
 * be shown on the original one.
 */
export interface MappedText {
  text: string;
  /** `origin[i]` is the start, in the original, of the character that gave unit i. */
  origin: Int32Array;
}

export function mapText(original: string, fold: boolean): MappedText {
  let text = '';
  const origin: number[] = [];
  let at = 0;
  for (const char of original) {
    const lowered = char.toLowerCase();
    const piece = fold ? foldAccents(lowered) : lowered;
    for (let unit = 0; unit < piece.length; unit++) origin.push(at);
    text += piece;
    at += char.length;
  }
  origin.push(at);
  return { text, origin: Int32Array.from(origin) };
}
