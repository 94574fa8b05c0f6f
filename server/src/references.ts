import { formatVerseReference, parseWrittenVerseReference } from '../../contract/verseReference';
import { findBook, type Book } from './catalogue';

/** A verse reference such as "Mt||11.28", taken apart and checked against the catalogue. */
export interface VerseReference {
  book: Book;
  chapter: number;
  verse: number;
}

/** A passage as the app's topic screens read it. */
export interface Passage {
  abbrev: string;
  name: string;
  capitulo: string;
  versiculo: string;
}

/**
 * Reads "Mt||11.28" (any letter case). Returns the reason when the text is no reference of a
 * catalogue book and chapter; whether the verse exists needs the Bible text itself.
 */
export function parseReference(text: string): VerseReference | string {
  const written = parseWrittenVerseReference(text);
  if (!written) return `"${text}" is not a reference like Mt||11.28 (book||chapter.verse)`;
  const book = findBook(written.abbrev);
  if (!book) return `"${text}": no book has the abbreviation "${written.abbrev}"`;
  if (written.chapter > book.chapters) {
    return `"${text}": ${book.name} has ${book.chapters} chapters`;
  }
  return { book, chapter: written.chapter, verse: written.verse };
}

export function formatReference({ book, chapter, verse }: VerseReference): string {
  return formatVerseReference(book.abbrev, chapter, verse);
}

export function toPassage({ book, chapter, verse }: VerseReference): Passage {
  return {
    abbrev: book.abbrev,
    name: book.name,
    capitulo: String(chapter),
    versiculo: String(verse),
  };
}

/** The reference of a stored passage, for listing it the way it is entered. */
export function passageReference({ abbrev, capitulo, versiculo }: Passage): string {
  return formatVerseReference(abbrev, capitulo, versiculo);
}
