import { readInteger } from '../../contract/matching';
import { readerParameter, type ReaderParameter } from './readerParameter';
import type { VerseRecord, VersionText } from './versionFiles';

/** Where the lookup reads a book: records that hold at least every record of that book. */
export interface BookReader {
  book(translationId: string | null | undefined, abbrev: string): Promise<VersionText>;
}

/** A verse row: its text, the reference line under it, and the reader page it opens. */
export interface VerseRow {
  text: string;
  reference: string;
  readerParam: ReaderParameter;
}

/** The reader's page parameter that opens the record's chapter at the record's verse. */
export function readerParam(record: VerseRecord, chapter: string | number): ReaderParameter {
  return readerParameter({
    abbrev: record.abbrev,
    name: record.name,
    chapterCount: record.caps,
    chapter: String(readInteger(chapter)),
    verse: String(readInteger(record.verse)),
  });
}

/** Where a verse's records are found: a book's records or a whole translation. */
export interface VerseSource {
  verse(abbrev: string, chapter: string | number, verse: string | number): readonly VerseRecord[];
}

/**
 * The rows of one verse in `source`: one row per matching record, in file order. A verse given
 * as 0 is looked up as verse 1. The reference line shows the chapter exactly as the caller passed
 * it.
 */
export function verseRows(
  source: VerseSource,
  abbrev: string,
  chapter: string | number,
  verse: string | number,
): VerseRow[] {
  const wanted = readInteger(verse) === 0 ? 1 : verse;
  return source.verse(abbrev, chapter, wanted).map((record) => ({
    text: record.text,
    reference: `${record.abbrev.toUpperCase()} ${chapter}:${readInteger(record.verse)}`,
    readerParam: readerParam(record, chapter),
  }));
}

/** Single-verse lookup, reading the verse's book. */
export async function buscaVersiculo(
  versions: BookReader,
  translationId: string | null | undefined,
  abbrev: string,
  chapter: string | number,
  verse: string | number,
): Promise<VerseRow[]> {
  return verseRows(await versions.book(translationId, abbrev), abbrev, chapter, verse);
}
