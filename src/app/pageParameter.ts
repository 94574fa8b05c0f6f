// A screen's parameter is a value inside the app. Where it leaves the app as text (a reminder's
// tap, a link of a screen id and its parameter), the fields of a structured one are joined by
// "||"; every screen writes and reads that text through one pair of functions built on these.

const FIELD_SEPARATOR = '||';

/** How one screen's parameter is written as text and read back from it. */
export interface PageParameter<P> {
  encode(value: P): string;
  parse(text: string): P;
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

/** The parameter of a screen that takes none: whatever text comes with it is dropped. */
export const noParameter: PageParameter<undefined> = {
  encode: () => '',
  parse: () => undefined,
};
