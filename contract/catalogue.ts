import { sameAbbrev } from './matching';

/** The catalogue of the books: the app reads it among its data files, the service bundles it. */
export const CATALOGUE_FILE = 'livros.json';

/** A book of the catalogue `livros.json`. */
export interface CatalogueBook {
  name: string;
  abbrev: string;
  caps: string;
  testament: unknown;
}

const isCatalogueBook = (value: unknown): value is CatalogueBook => {
  if (typeof value !== 'object' || value === null) return false;
  const book = value as Record<string, unknown>;
  return (
    typeof book.name === 'string' &&
    typeof book.abbrev === 'string' &&
    typeof book.caps === 'string'
  );
};

/** The books of the catalogue in its order, damaged entries passed over; throws on no array. */
export function catalogueBooks(catalogue: unknown): CatalogueBook[] {
  if (!Array.isArray(catalogue)) throw new Error(`${CATALOGUE_FILE} holds no JSON array`);
  return catalogue.filter(isCatalogueBook);
}

/** The book with the abbreviation, compared without regard to case ("Jó" is "jó"), or null. */
export const findBook = <Book extends { abbrev: string }>(
  books: readonly Book[],
  abbrev: string,
): Book | null => books.find((book) => sameAbbrev(book.abbrev, abbrev)) ?? null;
