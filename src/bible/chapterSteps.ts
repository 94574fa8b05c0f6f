import { findBook, type CatalogueBook } from '../../contract/catalogue';
import { readInteger } from '../../contract/matching';

/** The book a reader shows and its chapter. */
export interface ChapterPlace {
  abbrev: string;
  name: string;
  /** The book's last chapter; null when it is not known. */
  chapterCount: number | null;
  chapter: number;
}

export type ChapterStep = 'next' | 'previous';

/**
 * The chapter the next or previous button reaches from `place`, or null at the ends of the Bible.
 * Within a book it is the chapter beside; past the book's last chapter it is the first of the
 * next book in the catalogue, before the first the last chapter of the book before. A book the
 * catalogue lacks keeps to its own chapters, up to the count its opener gave.
 */
export function chapterStep(
  books: readonly CatalogueBook[],
  place: ChapterPlace,
  step: ChapterStep,
): ChapterPlace | null {
  const book = findBook(books, place.abbrev);
  const count = book ? readInteger(book.caps) : place.chapterCount;
  if (step === 'next' && count !== null && place.chapter < count)
    return { ...place, chapterCount: count, chapter: place.chapter + 1 };
  if (step === 'previous' && place.chapter > 1)
    return { ...place, chapterCount: count, chapter: place.chapter - 1 };
  if (!book) return null;
  const beside = books[books.indexOf(book) + (step === 'next' ? 1 : -1)];
  const besideCount = beside ? readInteger(beside.caps) : null;
  if (!beside || besideCount === null || besideCount < 1) return null;
  return {
    abbrev: beside.abbrev,
    name: beside.name,
    chapterCount: besideCount,
    chapter: step === 'next' ? 1 : besideCount,
  };
}
