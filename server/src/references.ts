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

const REFERENCE = /^([^|.\s]+)\|\|([1-9]\d{0,2})\.([1-9]\d{0,2})$/u;

/**
 * Reads "Mt||11.28" (any letter case). Returns the reason when the text is no reference of a
 * catalogue book and chapter; whether the verse exists needs the Bible text itself.
 */
export function parseReference(text: string): VerseReference | string {
  const match = REFERENCE.exec(text);
  if (!match) return `"${text}" is not a reference like Mt||11.28 (book||chapter.verse)`;
  const [, abbrev = '', chapter = '', verse = ''] = match;
  const book = findBook(abbrev);
  if (!book) return `"${text}": no book has the abbreviation "${abbrev}"`;
  if (Number(chapter) > book.chapters) {
    return `"${text}": ${book.name} has ${book.chapters} chapters`;
  }
  return { book, chapter: Number(chapter), verse: Number(verse) };
}

/** The abbreviation with its first letter in capitals, as the app's references write it ("1Jo"). */
export function displayAbbrev(abbrev: string): string {
  return abbrev.replace(/\p{L}/u, (letter) => letter.toUpperCase());
}

export function formatReference({ book, chapter, verse }: VerseReference): string {
  return `${displayAbbrev(book.abbrev)}||${chapter}.${verse}`;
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
  return `${displayAbbrev(abbrev)}||${capitulo}.${versiculo}`;
}
