/*
 * Reshapes the JSON book list into plain name, abbreviation and chapter count once, at load; each
 * lookup by abbreviation then searches that one read-only list.
 */
import { catalogueBooks, findBook as findIn } from '../../contract/catalogue';
import books from '../../data/livros.json';

export interface Book {
  abbrev: string;
  name: string;
  chapters: number;
}

const catalogue: readonly Book[] = catalogueBooks(books).map((book) => ({
  abbrev: book.abbrev,
  name: book.name,
  chapters: Number(book.caps),
}));

/** The catalogue book with this abbreviation, or null. */
export const findBook = (abbrev: string): Book | null => findIn(catalogue, abbrev);
