/*
 * What users wrote reaches the maker's terminal through the command line's output: a contact
 * message holding ESC [ 2 J would clear the screen, one holding a carriage return or bidi
 * overrides would show other text than it holds. Every control character but the line breaks
 * and tabs the output lays itself out with, and every bidi control, is shown as its escape.
 */
const UNPRINTABLE = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

const escape = (character: string) =>
  `\\u${(character.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`;

/** The text with its controls written out (`\u001b`), safe to print to a terminal. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (character) =>
    character === '\n' || character === '\t' ? character : escape(character),
  );
}
