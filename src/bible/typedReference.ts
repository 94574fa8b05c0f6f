import type { CatalogueBook } from '../../contract/catalogue';
import { readInteger } from '../../contract/matching';
import { foldAccents } from '../search/foldAccents';

/** A passage a reader typed: a chapter of a book, or one verse of it. */
export interface TypedReference {
  book: CatalogueBook;
  chapter: number;
  verse: number | null;
}

/** The longest text read as a reference: a book's name with its chapter and verse fits well. */
const MAX_LENGTH = 60;

/**
 * Book, chapter and optional verse: "1 Co 13", "jo 3 16", "João 3:16", "Sl 23.1". The book may
 * start with its number, written apart or joined, with an ordinal mark ("1º Samuel", "1ª Co").
 */
const REFERENCE = /^([1-3])?\s*(\p{L}[\p{L} ]*?)\s*(\d{1,3})(?:\s*[:.,\s]\s*(\d{1,3}))?$/u;

/** Names a reader may use beside the catalogue's own: other titles of a book. */
const OTHER_NAMES: Record<string, string> = {
  cantares: 'ct',
  canticodoscanticos: 'ct',
  canticosdoscanticos: 'ct',
  lamentacoes: 'lm',
  atosdosapostolos: 'at',
};

/** A text the way book names are compared: small letters, no accents, no blanks or marks. */
const bookKey = (text: string) =>
  foldAccents(text.toLowerCase())
    .replace(/[ºª°.]/g, '')
    .replace(/\s+/g, '');

/** The book a typed name stands for, or null when it names none or more than one. */
function findTypedBook(
  books: readonly CatalogueBook[],
  number: string,
  typed: string,
): CatalogueBook | null {
  const key = number + bookKey(typed);
  const exactAbbrev = books.find((book) => book.abbrev.toLowerCase() === number + typed);
  if (exactAbbrev) return exactAbbrev;
  const byKey = (wanted: string) =>
    books.find((book) => bookKey(book.abbrev) === wanted || bookKey(book.name) === wanted);
  // Singular and plural name one book: "Salmo", "Salmos"; "Atos", "Ato".
  const found =
    byKey(key) ?? byKey(`${key}s`) ?? (key.endsWith('s') ? byKey(key.slice(0, -1)) : undefined);
  if (found) return found;
  const other = OTHER_NAMES[key];
  if (other) return books.find((book) => book.abbrev === other) ?? null;
  // The start of one book's name only: "Gen", "Apoc", "Filip".
  if (key.length - number.length < 3) return null;
  const starting = books.filter((book) => bookKey(book.name).startsWith(key));
  return starting.length === 1 ? starting[0]! : null;
}

/**
 * Reads a search term as a passage of the catalogue's books, or null when it is none: the book by
 * its abbreviation, its name or the start of its name, with or without accents, in any case; the
 * chapter within the book; a verse number above 0.
 */
export function parseTypedReference(
  books: readonly CatalogueBook[],
  term: string,
): TypedReference | null {
  if (term.length > MAX_LENGTH) return null;
  const text = term.trim().toLowerCase().replace(/\s+/g, ' ');
  const match = REFERENCE.exec(text.replace(/(?<=\d)\s*[ºª°]/, ''));
  if (!match) return null;
  const [, number = '', typed = '', chapterText = '', verseText] = match;
  const book = findTypedBook(books, number, typed.trim());
  const chapter = readInteger(chapterText);
  const count = book ? readInteger(book.caps) : null;
  if (!book || chapter === null || chapter < 1 || count === null || chapter > count) return null;
  const verse = verseText === undefined ? null : readInteger(verseText);
  if (verse !== null && verse < 1) return null;
  return { book, chapter, verse };
}
