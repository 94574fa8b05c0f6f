import type { DataFileReader } from '../platform/dataFiles';
import { joinFields, splitFields, type PageParameter } from '../app/pageParameter';
import { readCatalogue } from './catalogue';
import { readInteger } from '../../contract/matching';
import { readerParameter, type ReaderParameter } from './readerParameter';

/** A row of a book list: the book's name, and the chapter list it opens. */
export interface BookRow {
  name: string;
  chapterListParam: ChapterListParameter;
}

/** A row of a chapter list: "Capítulo N", and the reader page it opens. */
export interface ChapterRow {
  label: string;
  readerParam: ReaderParameter;
}

/** A catalogue field read as an integer: a number, or a string of digits. */
export const integerField = (value: unknown): number | null =>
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
      chapterListParam: { abbrev: book.abbrev, name: book.name, caps: book.caps },
    }));
}

/** The chapter list's page parameter: the book, with its chapter count as the catalogue gives it. */
export interface ChapterListParameter {
  abbrev: string;
  name: string;
  caps: string;
}

export const chapterListPage: PageParameter<ChapterListParameter> = {
  encode: ({ abbrev, name, caps }) => joinFields(abbrev, name, caps),
  parse(text) {
    const [abbrev, name, caps] = splitFields(text, 3) as [string, string, string];
    return { abbrev, name, caps };
  },
};

/**
 * The chapter rows of a book, built from the chapter count of the page parameter alone: one row
 * for each chapter from 1 to the count read as an integer (none when it is no number or below 1).
 * The reader's page parameter passes the first three fields on unchanged.
 */
export function chapterRows({ abbrev, name, caps }: ChapterListParameter): ChapterRow[] {
  const last = readInteger(caps) ?? 0;
  const rows: ChapterRow[] = [];
  for (let chapter = 1; chapter <= last; chapter++) {
    rows.push({
      label: `Capítulo ${chapter}`,
      readerParam: readerParameter({ abbrev, name, chapterCount: caps, chapter }),
    });
  }
  return rows;
}
