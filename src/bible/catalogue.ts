import type { DataFileReader } from '../platform/dataFiles';
import { sameAbbrev } from '../../contract/matching';

const CATALOGUE_FILE = 'livros.json';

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

/**
 * The books of the catalogue in its order, damaged entries passed over. Rejects when the
 * catalogue cannot be read or is no JSON array.
 */
export async function readCatalogue(files: DataFileReader): Promise<CatalogueBook[]> {
  const catalogue: unknown = JSON.parse(await files.readText(CATALOGUE_FILE));
  if (!Array.isArray(catalogue)) throw new Error(`${CATALOGUE_FILE} holds no JSON array`);
  return catalogue.filter(isCatalogueBook);
}

/** The book with the abbreviation, compared without regard to case, or null. */
export const findBook = (books: readonly CatalogueBook[], abbrev: string): CatalogueBook | null =>
  books.find((book) => sameAbbrev(book.abbrev, abbrev)) ?? null;
