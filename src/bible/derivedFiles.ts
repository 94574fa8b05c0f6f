// The files the build derives from each version file, in the shape the screens read them: an
// index of the books, one file per book (reader, verse card, plan, marked verses) and one compact
// file of the whole translation for the search. Deriving keeps every record of a book in file
// order, so every screen shows what a scan of the whole version file would have found.
import { normaliseAbbrev, readInteger } from '../../contract/matching';
import { readerPage } from './readerParameter';
import { versionFileName } from './translations';
import type { SearchCorpus } from '../search/textSearch';
import type { VerseRow } from './verseLookup';
import { VersionText, type VerseRecord } from './versionFiles';

const baseName = (translationId: string | null | undefined) =>
  versionFileName(translationId).replace(/\.json$/, '');

/** The book index of a translation: its books' abbreviations, lower-cased, in file order. */
export const bookIndexFileName = (translationId: string | null | undefined) =>
  `${baseName(translationId)}livros.json`;

/** The file of the book at `position` (from 1) of the translation's index. */
export const bookFileName = (translationId: string | null | undefined, position: number) =>
  `${baseName(translationId)}livro-${position}.json`;

/** The whole translation in the compact form the search reads. */
export const searchFileName = (translationId: string | null | undefined) =>
  `${baseName(translationId)}busca.json`;

export interface BookIndex {
  books: string[];
}

/**
 * A book file: runs of records that share every field but verse and text, each run as
 * [version, abbrev, name, caps, chapter, verse1, text1, verse2, text2, …].
 */
type BookRun = unknown[];
const RUN_HEADER = ['version', 'abbrev', 'name', 'caps', 'chapter'] as const;

/**
 * The search file: each record of a book as its book fields (an index into `books`), chapter,
 * verse and text, in file order. Fields a record lacks are null; such a record is never listed.
 */
interface SearchFile {
  books: [version: unknown, abbrev: string, name: unknown, caps: unknown][];
  refs: unknown[];
  texts: unknown[];
}

const isRecordLike = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The derived files of one version file, by file name. Throws when the text is no JSON array of
 * records, as the version file itself would fail to load: then no derived file exists either.
 */
export function deriveVersionFiles(
  translationId: string,
  versionFileText: string,
): Map<string, string> {
  const value: unknown = JSON.parse(versionFileText);
  if (!Array.isArray(value)) throw new Error('a version file holds one JSON array');
  const records = value.filter(isRecordLike);

  const books = new Map<string, Record<string, unknown>[]>();
  for (const record of records) {
    // A record without a book abbreviation belongs to no book and matches no lookup.
    if (typeof record.abbrev !== 'string') continue;
    const key = normaliseAbbrev(record.abbrev);
    const list = books.get(key);
    if (list) list.push(record);
    else books.set(key, [record]);
  }

  const out = new Map<string, string>();
  const index: BookIndex = { books: [...books.keys()] };
  out.set(bookIndexFileName(translationId), JSON.stringify(index));
  let position = 0;
  for (const bookRecords of books.values()) {
    out.set(bookFileName(translationId, ++position), JSON.stringify(bookRuns(bookRecords)));
  }
  out.set(searchFileName(translationId), JSON.stringify(searchFile(records)));
  return out;
}

function bookRuns(records: Record<string, unknown>[]): BookRun[] {
  const runs: BookRun[] = [];
  let run: BookRun | null = null;
  for (const record of records) {
    const header = RUN_HEADER.map((field) => record[field] ?? null);
    if (!run || header.some((field, i) => field !== run![i])) {
      run = header;
      runs.push(run);
    }
    run.push(record.verse ?? null, record.text ?? null);
  }
  return runs;
}

function searchFile(records: Record<string, unknown>[]): SearchFile {
  const file: SearchFile = { books: [], refs: [], texts: [] };
  const bookIds = new Map<string, number>();
  for (const record of records) {
    if (typeof record.abbrev !== 'string') continue;
    const book: SearchFile['books'][number] = [
      record.version ?? null,
      record.abbrev,
      record.name ?? null,
      record.caps ?? null,
    ];
    const key = JSON.stringify(book);
    let id = bookIds.get(key);
    if (id === undefined) {
      id = file.books.length;
      bookIds.set(key, id);
      file.books.push(book);
    }
    file.refs.push(id, record.chapter ?? null, record.verse ?? null);
    file.texts.push(record.text ?? null);
  }
  return file;
}

/** Reads a book index; throws when it is not one. */
export function parseBookIndex(text: string): BookIndex {
  const value: unknown = JSON.parse(text);
  if (!isRecordLike(value) || !Array.isArray(value.books))
    throw new Error('a book index holds a list of books');
  return { books: value.books.map(String) };
}

/** Reads a book file back into its records, in file order; throws when it is not one. */
export function parseBookFile(text: string): VersionText {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('a book file holds one JSON array of runs');
  const records: VerseRecord[] = [];
  for (const run of value as unknown[]) {
    if (!Array.isArray(run) || run.length < RUN_HEADER.length)
      throw new Error('a book file run starts with its record fields');
    const [version, abbrev, name, caps, chapter] = run as string[];
    for (let i = RUN_HEADER.length; i + 1 < run.length; i += 2) {
      records.push({
        version: version!,
        abbrev: abbrev!,
        name: name!,
        caps: caps!,
        chapter: chapter!,
        verse: run[i] as string,
        text: run[i + 1] as string,
      });
    }
  }
  return new VersionText(records);
}

/** The whole translation for the search: its texts in file order and the row of each. */
export interface SearchText {
  /** The texts in file order; null for a record too damaged to list. */
  texts: SearchCorpus;
  /** The result row of a listed text: the text, "ABBREV chapter:verse", and the reader there. */
  row(position: number): VerseRow;
  /** The book abbreviation of a listed text, as the file spells it. */
  abbrevAt(position: number): string;
}

/** Reads a search file; throws when it is not one. */
export function parseSearchFile(text: string): SearchText {
  const value: unknown = JSON.parse(text);
  if (
    !isRecordLike(value) ||
    !Array.isArray(value.books) ||
    !Array.isArray(value.refs) ||
    !Array.isArray(value.texts) ||
    value.refs.length !== value.texts.length * 3
  )
    throw new Error('a search file holds books, references and texts');
  const { books, refs, texts } = value as unknown as SearchFile;
  const bookOf = (position: number) => {
    const book = books[refs[position * 3] as number];
    if (!Array.isArray(book) || typeof book[1] !== 'string')
      throw new Error('a search file record names no book');
    return book;
  };
  const listed = texts.map((text, position) => {
    const [, , name, caps] = bookOf(position);
    const fields = [name, caps, refs[position * 3 + 1], refs[position * 3 + 2], text];
    return fields.every((field) => typeof field === 'string') ? (text as string) : null;
  });
  return {
    texts: listed,
    abbrevAt: (position) => bookOf(position)[1] as string,
    row(position) {
      const [, abbrev, name, caps] = bookOf(position) as [unknown, string, string, string];
      const chapter = readInteger(refs[position * 3 + 1] as string);
      const verse = readInteger(refs[position * 3 + 2] as string);
      return {
        text: texts[position] as string,
        reference: `${abbrev.toUpperCase()} ${chapter}:${verse}`,
        readerParam: readerPage.build({
          abbrev,
          name,
          chapterCount: caps,
          chapter: String(chapter),
          verse: String(verse),
        }),
      };
    },
  };
}
