import type { CatalogueBook } from '../../contract/catalogue';
import { capitalAbbrev } from '../../contract/verseReference';
/** A book of the catalogue, as far as references need it. */
export type ReferenceBook = Pick<CatalogueBook, 'abbrev' | 'caps'>;

/** A cited passage: one verse or a range of verses within one chapter. */
export interface BibleReference {
  book: string;
  chapter: number;
  firstVerse: number;
  lastVerse: number;
}

/** The fields of a verse record that locate it in the Bible. */
export interface VerseLocation {
  abbrev: string;
  chapter: string;
  verse: string;
}

const REFERENCE_FORM = /^(\d?\p{Lu}\p{Ll}*) (\d+):(\d+)(?:-(\d+))?$/u;

/** Reads "Gn 1:1" or "Gn 1:3-5"; null for anything else, including a range that runs backwards. */
export function parseBibleReference(text: string): BibleReference | null {
  const match = REFERENCE_FORM.exec(text);
  if (!match) return null;
  const [, book = '', chapter = '', first = '', last] = match;
  const reference = {
    book,
    chapter: Number(chapter),
    firstVerse: Number(first),
    lastVerse: Number(last ?? first),
  };
  const startsAtOne = reference.chapter >= 1 && reference.firstVerse >= 1;
  const runsForward = last === undefined || reference.lastVerse > reference.firstVerse;
  return startsAtOne && runsForward ? reference : null;
}

/** What is wrong with a reference against the catalogue: its form, its book or its chapter. */
export function referenceProblems(text: string, books: readonly ReferenceBook[]): string[] {
  const reference = parseBibleReference(text);
  if (!reference) return [`"${text}" is not of the form "Gn 1:1" or "Gn 1:3-5"`];
  const book = books.find((entry) => capitalAbbrev(entry.abbrev) === reference.book);
  if (!book) return [`"${text}" names no book of the catalogue`];
  const chapters = Number(book.caps);
  if (reference.chapter > chapters) {
    return [
      `"${text}" cites chapter ${reference.chapter}, beyond the book's last chapter ${chapters}`,
    ];
  }
  return [];
}

/**
 * The references whose verses are not all present among the verse records, each with the first
 * verse that is missing. Book abbreviations are compared without regard to case, as every reader of
 * a version file does.
 */
export function referencesWithMissingVerses(
  references: readonly string[],
  verses: readonly VerseLocation[],
): string[] {
  const present = new Set(
    verses.map((record) => verseKey(record.abbrev, Number(record.chapter), Number(record.verse))),
  );
  const problems: string[] = [];
  for (const text of references) {
    const reference = parseBibleReference(text);
    if (!reference) {
      problems.push(`"${text}" is not a reference`);
      continue;
    }
    for (let verse = reference.firstVerse; verse <= reference.lastVerse; verse++) {
      if (!present.has(verseKey(reference.book, reference.chapter, verse))) {
        problems.push(`"${text}": verse ${reference.chapter}:${verse} is not in the Bible text`);
        break;
      }
    }
  }
  return problems;
}

function verseKey(abbrev: string, chapter: number, verse: number): string {
  return `${abbrev.toLowerCase()} ${chapter}:${verse}`;
}
