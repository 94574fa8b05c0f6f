import type { DataFileReader } from '../platform/dataFiles';
import { readCatalogue } from './catalogue';
import { readInteger } from './matching';
const FIELD_SEPARATOR = '||';

/** A row of a book list: the book's name, and the chapter list it opens. */
export interface BookRow {
  name: string;
  chapterListParam: string;
}

/** A row of a chapter list: "Capítulo N", and the reader page it opens. */
export interface ChapterRow {
  label: string;
  readerParam: string;
}

const integerField = (value: unknown): number | null =>
  typeof value === 'string' || typeof value === 'number' ? readInteger(value) : null;

/**
 * The books of one testament (1 Old, 2 New; 1 when none is given), in catalogue order. Rejects
 * when the catalogue cannot be read or is no JSON array: the list then stays as it was.
 */
export async function carregaLivros(files: DataFileReader, testament = 1): Promise<BookRow[]> {
  return (await readCatalogue(files))
    .filter((book) => integerField(book.testament) === testament)
    .map((book) => ({
      name: book.name,
      chapterListParam: [book.abbrev, book.name, book.caps].join(FIELD_SEPARATOR),
    }));
}

/** The book's name: the second field of the chapter list's page parameter. */
export const bookNameOf = (chapterListParam: string): string =>
  chapterListParam.split(FIELD_SEPARATOR)[1] ?? '';

/**
 * The chapter rows of a book, built from the chapter count of the page parameter alone: one row
 * for each chapter from 1 to the count read as an integer (none when it is no number or below 1).
 * The reader's page parameter passes the first three fields on unchanged.
 */
export function chapterRows(chapterListParam: string): ChapterRow[] {
  const [abbrev = '', name = '', count = ''] = chapterListParam.split(FIELD_SEPARATOR);
  const last = readInteger(count) ?? 0;
  const rows: ChapterRow[] = [];
  for (let chapter = 1; chapter <= last; chapter++) {
    rows.push({
      label: `Capítulo ${chapter}`,
      readerParam: [abbrev, name, count, String(chapter)].join(FIELD_SEPARATOR),
    });
  }
  return rows;
}
