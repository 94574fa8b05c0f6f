// The files the build derives from each version file, in the shape the screens read them: one
// compact file of the whole translation, its books one after another, and an index giving each
// book's bytes in it. A screen that shows a few verses reads one book's bytes (a range request,
// which the offline copy answers from its cache); the search reads the whole file. Deriving keeps
// every record of a book in file order, so every screen shows what a scan of the whole version
// file would have found.
import { normaliseAbbrev, readInteger } from '../../contract/matching';
import { readerParameter } from './readerParameter';
import { versionFileName } from './translations';
import type { SearchCorpus } from '../search/textSearch';
import type { VerseRow } from './verseLookup';
import { VersionText, type VerseRecord } from './versionFiles';

const baseName = (translationId: string | null | undefined) =>
  versionFileName(translationId).replace(/\.json$/, '');

/** The book index of a translation. */
export const bookIndexFileName = (translationId: string | null | undefined) =>
  `${baseName(translationId)}livros.json`;

/** The whole translation: a JSON list of its books, each a list of runs (below). */
export const bibleFileName = (translationId: string | null | undefined) =>
  `${baseName(translationId)}biblia.json`;

/**
 * Where each book lies in the translation's file: its abbreviation, lower-cased, in file order,
 * and the bytes [start, end) of its list of runs. `size` is the file's length in bytes, which
 * tells a read of another build's file from a read of this one.
 */
export interface BookIndex {
  books: string[];
  parts: [start: number, end: number][];
  size: number;
}

/**
 * A run of records that share every field but verse and text:
 * [version, abbrev, name, caps, chapter, verse1, text1, verse2, text2, …].
 */
type BookRun = unknown[];
const RUN_HEADER = ['version', 'abbrev', 'name', 'caps', 'chapter'] as const;

const isRecordLike = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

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

  const books = new Map<string, Record<string, unknown>[]>();
  for (const record of value.filter(isRecordLike)) {
    // A record without a book abbreviation belongs to no book and matches no lookup.
    if (typeof record.abbrev !== 'string') continue;
    const key = normaliseAbbrev(record.abbrev);
    const list = books.get(key);
    if (list) list.push(record);
    else books.set(key, [record]);
  }

  const encoder = new TextEncoder();
  const parts: BookIndex['parts'] = [];
  const segments: string[] = [];
  // Offsets are counted in bytes of the UTF-8 text: "[" first, "," between books, "]" last.
  let offset = 1;
  for (const bookRecords of books.values()) {
    const segment = JSON.stringify(bookRuns(bookRecords));
    const length = encoder.encode(segment).length;
    parts.push([offset, offset + length]);
    segments.push(segment);
    offset += length + 1;
  }
  const bible = `[${segments.join(',')}]`;
  const index: BookIndex = { books: [...books.keys()], parts, size: encoder.encode(bible).length };
  return new Map([
    [bookIndexFileName(translationId), JSON.stringify(index)],
    [bibleFileName(translationId), bible],
  ]);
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

/** Reads a book index; throws when it is not one. */
export function parseBookIndex(text: string): BookIndex {
  const value: unknown = JSON.parse(text);
  if (
    !isRecordLike(value) ||
    !Array.isArray(value.books) ||
    !Array.isArray(value.parts) ||
    value.parts.length !== value.books.length ||
    !isWholeNumber(value.size)
  )
    throw new Error('a book index holds the books and where each lies');
  const size = value.size;
  const parts = value.parts.map((part: unknown) => {
    if (!Array.isArray(part) || part.length !== 2) throw new Error('a book part is two offsets');
    const [start, end] = part as unknown[];
    if (!isWholeNumber(start) || !isWholeNumber(end) || start >= end || end > size)
      throw new Error('a book part lies inside its file');
    return [start, end] as [number, number];
  });
  return { books: value.books.map(String), parts, size };
}

/** Checks that a value is a book's list of runs; throws when it is not one. */
function bookRunsOf(value: unknown): BookRun[] {
  if (!Array.isArray(value)) throw new Error('a book holds one JSON array of runs');
  for (const run of value as unknown[]) {
    if (!Array.isArray(run) || run.length < RUN_HEADER.length)
      throw new Error('a book run starts with its record fields');
  }
  return value as BookRun[];
}

/** A book's records, in file order, indexed by chapter. */
function bookText(runs: readonly BookRun[]): VersionText {
  return new VersionText(runs.flatMap((run) => recordsOfRun(run, () => true)));
}

/** The records of a run, in file order, whose verse number text `keep` takes. */
function recordsOfRun(run: BookRun, keep: (verse: string) => boolean): VerseRecord[] {
  const [version, abbrev, name, caps, chapter] = run as string[];
  const records: VerseRecord[] = [];
  for (let i = RUN_HEADER.length; i + 1 < run.length; i += 2) {
    const verse = run[i] as string;
    if (!keep(verse)) continue;
    records.push({
      version: version!,
      abbrev: abbrev!,
      name: name!,
      caps: caps!,
      chapter: chapter!,
      verse,
      text: run[i + 1] as string,
    });
  }
  return records;
}

/**
 * Reads one book's part of a translation's file back into its records; throws when it is not the
 * book `abbrev` (lower-cased, as in the index), such as a part of another build's file.
 */
export function parseBookPart(text: string, abbrev: string): VersionText {
  const runs = bookRunsOf(JSON.parse(text));
  if (runs.some((run) => typeof run[1] !== 'string' || normaliseAbbrev(run[1]) !== abbrev))
    throw new Error(`the part read is not the book ${abbrev}`);
  return bookText(runs);
}

/** The whole translation for the search: its texts and the row of each. */
export interface SearchText {
  /** The texts, book by book in index order; null for a record too damaged to list. */
  texts: SearchCorpus;
  /** The result row of a listed text: the text, "ABBREV chapter:verse", and the reader there. */
  row(position: number): VerseRow;
  /** The book abbreviation of a listed text, as the file spells it. */
  abbrevAt(position: number): string;
}

/** A whole translation, read from its file at once. */
export interface WholeTranslation {
  /** The books in index order. */
  readonly bookCount: number;
  /** The records of the book at `position` (from 0) of the index. */
  book(position: number): VersionText;
  /** Every record of one verse (book compared without regard to case), in file order. */
  verse(abbrev: string, chapter: string | number, verse: string | number): VerseRecord[];
  /**
   * The search's view. It lists the records book by book, which is file order for a version file
   * that holds each book in one stretch, as every shipped one does.
   */
  search(): SearchText;
}

/** Reads a translation's whole file; throws when it is not one. */
export function parseBibleFile(text: string): WholeTranslation {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('a translation file holds one JSON array of books');
  const books = (value as unknown[]).map(bookRunsOf);
  let search: SearchText | undefined;
  let chapters: Map<string, BookRun[]> | undefined;
  return {
    bookCount: books.length,
    book: (position) => bookText(books[position] ?? []),
    verse(abbrev, chapter, verse) {
      const wantedChapter = readInteger(chapter);
      const wanted = readInteger(verse);
      if (wantedChapter === null || wanted === null) return [];
      chapters ??= runsByChapter(books);
      const runs = chapters.get(chapterKey(normaliseAbbrev(abbrev), wantedChapter)) ?? [];
      return runs.flatMap((run) => versesOfRun(run, wanted));
    },
    search: () => (search ??= searchText(books)),
  };
}

const chapterKey = (abbrev: string, chapter: number) => `${abbrev}\u0000${chapter}`;

/**
 * The runs of every chapter, by book (lower-cased) and chapter number: a verse is then found
 * among the few runs of its chapter, with records made only for it.
 */
function runsByChapter(books: readonly BookRun[][]): Map<string, BookRun[]> {
  const chapters = new Map<string, BookRun[]>();
  for (const run of books.flat()) {
    const [, abbrev, , , chapter] = run;
    const number = readInteger(chapter as string);
    // As a book's records would: no book abbreviation or chapter number, no verse found.
    if (typeof abbrev !== 'string' || number === null) continue;
    const key = chapterKey(normaliseAbbrev(abbrev), number);
    const list = chapters.get(key);
    if (list) list.push(run);
    else chapters.set(key, [run]);
  }
  return chapters;
}

/** The records of a run whose verse number is `wanted`. */
function versesOfRun(run: BookRun, wanted: number): VerseRecord[] {
  return recordsOfRun(run, (verse) => readInteger(verse) === wanted);
}

/**
 * Lists every record's text with where to find its fields again: the run holding it and the
 * text's place in the run, so that rows are made only for the results shown.
 */
function searchText(books: readonly BookRun[][]): SearchText {
  const runs = books.flat();
  let count = 0;
  for (const run of runs) count += Math.floor((run.length - RUN_HEADER.length) / 2);
  const texts: (string | null)[] = new Array(count);
  const runOf = new Uint32Array(count);
  const placeOf = new Uint32Array(count);
  let position = 0;
  runs.forEach((run, runNumber) => {
    const [, , name, caps, chapter] = run;
    const header = typeof name === 'string' && typeof caps === 'string';
    for (let i = RUN_HEADER.length; i + 1 < run.length; i += 2, position++) {
      const verse = run[i];
      const text = run[i + 1];
      const listed =
        header &&
        typeof chapter === 'string' &&
        typeof verse === 'string' &&
        typeof text === 'string';
      texts[position] = listed ? text : null;
      runOf[position] = runNumber;
      placeOf[position] = i;
    }
  });
  return {
    texts,
    abbrevAt: (at) => runs[runOf[at]!]![1] as string,
    row(at) {
      const run = runs[runOf[at]!]!;
      const [, abbrev, name, caps, chapter] = run as string[];
      const place = placeOf[at]!;
      const chapterNumber = readInteger(chapter!);
      const verseNumber = readInteger(run[place] as string);
      return {
        text: run[place + 1] as string,
        reference: `${abbrev!.toUpperCase()} ${chapterNumber}:${verseNumber}`,
        readerParam: readerParameter({
          abbrev: abbrev!,
          name: name!,
          chapterCount: caps!,
          chapter: String(chapterNumber),
          verse: String(verseNumber),
        }),
      };
    },
  };
}
