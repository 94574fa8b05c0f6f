/** One book of the catalogue `livros.json`. */
export interface CatalogueBook {
  name: string;
  abbrev: string;
  /** The book's chapter count, as the catalogue writes it. */
  caps: string;
  /** 1 for the Old Testament, 2 for the New; read loosely, as the catalogue may write either. */
  testament: unknown;
}

/** Whether a catalogue entry has the fields every reader of the catalogue needs. */
export const isCatalogueBook = (value: unknown): value is CatalogueBook => {
  if (typeof value !== 'object' || value === null) return false;
  const book = value as Record<string, unknown>;
  return (
    typeof book.name === 'string' &&
    typeof book.abbrev === 'string' &&
    typeof book.caps === 'string'
  );
};

/** The abbreviation with its first letter in capitals, as references write it ("1sm" → "1Sm"). */
export const capitalAbbrev = (abbrev: string): string =>
  abbrev.replace(/\p{L}/u, (letter) => letter.toUpperCase());
