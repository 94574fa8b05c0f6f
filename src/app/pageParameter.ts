// The page parameter is one text: the fields of a structured one are joined by "||". Every screen
// writes and reads its parameter through one pair of functions built on these.

const FIELD_SEPARATOR = '||';

/** How one screen's page parameter is written from its fields and read back. */
export interface PageParameter<Parsed, Fields = Parsed> {
  build(fields: Fields): string;
  parse(text: string): Parsed;
}

export const joinFields = (...fields: readonly (string | number)[]): string =>
  fields.map(String).join(FIELD_SEPARATOR);

/** The fields of a parameter; a field past the end reads as an empty text. */
export function splitFields(text: string, count: number): string[] {
  const fields = text.split(FIELD_SEPARATOR);
  return Array.from({ length: count }, (_, index) => fields[index] ?? '');
}

/** The text before the first separator and everything after it, separators included. */
export function splitAtFirst(text: string): [string, string] | null {
  const at = text.indexOf(FIELD_SEPARATOR);
  return at < 0 ? null : [text.slice(0, at), text.slice(at + FIELD_SEPARATOR.length)];
}

/** The parameter of a screen that shows nothing of it: handed on as it came. */
export const plainText: PageParameter<string> = { build: (text) => text, parse: (text) => text };

/** The parameter whose first field alone counts. */
export const firstField: PageParameter<string> = {
  build: (text) => text,
  parse: (text) => splitFields(text, 1)[0]!,
};
