import type { DataFileReader, FileBytes } from '../platform/dataFiles';
import {
  bibleFileName,
  bookIndexFileName,
  parseBibleFile,
  parseBookIndex,
  parseBookPart,
  type BookIndex,
  type SearchText,
  type WholeTranslation,
} from './derivedFiles';
import { normaliseAbbrev } from '../../contract/matching';
import { VersionText } from './versionFiles';
import { LoadCache } from '../store/loadCache';

const NO_RECORDS = new VersionText([]);
const decoder = new TextDecoder();

/**
 * Reads the Bible through the files derived from each version file: a book's part of the
 * translation's file for the screens that show a few verses, the whole file for the search. The
 * books and translations used last stay in memory, and so does a translation's whole file when
 * its source answers a part with all of it. A translation whose files cannot be read rejects, as
 * its version file would.
 */
export class BibleFiles {
  private readonly indexes = new LoadCache<string, BookIndex>(Number.POSITIVE_INFINITY);
  private readonly books: LoadCache<string, VersionText>;
  private readonly wholes: LoadCache<string, WholeTranslation>;
  /** Whole files handed over for a part, by file name: the next parts are read from them. */
  private readonly wholeBytes = new LoadCache<string, FileBytes>(2);

  constructor(
    private readonly files: DataFileReader,
    { books = 12, translations = 2 } = {},
  ) {
    this.books = new LoadCache(books);
    this.wholes = new LoadCache(translations);
  }

  /** The book index of a translation ("nvi" when none is given). */
  index(translationId?: string | null): Promise<BookIndex> {
    const fileName = bookIndexFileName(translationId);
    return this.indexes.get(fileName, () => this.files.readText(fileName).then(parseBookIndex));
  }

  /**
   * Every record of one book (compared without regard to case), in file order, indexed by chapter;
   * no record when the translation has no such book.
   */
  async book(translationId: string | null | undefined, abbrev: string): Promise<VersionText> {
    const index = await this.index(translationId);
    const wanted = normaliseAbbrev(abbrev);
    const position = index.books.indexOf(wanted);
    if (position < 0) return NO_RECORDS;
    const fileName = bibleFileName(translationId);
    return this.books.get(`${fileName}#${position}`, async () => {
      const [start, end] = index.parts[position]!;
      const read = await this.readPart(fileName, index.size, start, end);
      const text = decoder.decode(read.bytes.subarray(start - read.offset, end - read.offset));
      return parseBookPart(text, wanted);
    });
  }

  /** The whole translation, read at once. */
  translation(translationId?: string | null): Promise<WholeTranslation> {
    const fileName = bibleFileName(translationId);
    return this.wholes.get(fileName, () => this.files.readText(fileName).then(parseBibleFile));
  }

  /** The whole translation for the search. */
  async search(translationId?: string | null): Promise<SearchText> {
    return (await this.translation(translationId)).search();
  }

  private async readPart(
    fileName: string,
    size: number,
    start: number,
    end: number,
  ): Promise<FileBytes> {
    const kept = this.wholeBytes.peek(fileName);
    if (kept) return kept;
    const read = await this.files.readPart(fileName, start, end);
    if (read.offset === start && read.bytes.length === end - start) return read;
    if (read.offset !== 0 || read.bytes.length !== size)
      throw new Error(`${fileName} does not match its book index`);
    return this.wholeBytes.get(fileName, () => Promise.resolve(read));
  }
}
