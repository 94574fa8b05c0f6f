import type { DataFileReader } from '../platform/dataFiles';
import {
  bookFileName,
  bookIndexFileName,
  parseBookFile,
  parseBookIndex,
  parseSearchFile,
  searchFileName,
  type BookIndex,
  type SearchText,
} from './derivedFiles';
import { normaliseAbbrev } from '../../contract/matching';
import { VersionText } from './versionFiles';
import { LoadCache } from '../store/loadCache';

const NO_RECORDS = new VersionText([]);

/**
 * Reads the Bible through the files derived from each version file: a book at a time for the
 * screens that show a few verses, the whole translation for the search. The few files used last
 * stay in memory. A translation whose files cannot be read rejects, as its version file would.
 */
export class BibleFiles {
  private readonly indexes = new LoadCache<string, BookIndex>(Number.POSITIVE_INFINITY);
  private readonly books: LoadCache<string, VersionText>;
  private readonly searches: LoadCache<string, SearchText>;

  constructor(
    private readonly files: DataFileReader,
    { books = 12, searches = 2 } = {},
  ) {
    this.books = new LoadCache(books);
    this.searches = new LoadCache(searches);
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
    const { books } = await this.index(translationId);
    const position = books.indexOf(normaliseAbbrev(abbrev)) + 1;
    if (position === 0) return NO_RECORDS;
    const fileName = bookFileName(translationId, position);
    return this.books.get(fileName, () => this.files.readText(fileName).then(parseBookFile));
  }

  /** The whole translation for the search. */
  search(translationId?: string | null): Promise<SearchText> {
    const fileName = searchFileName(translationId);
    return this.searches.get(fileName, () => this.files.readText(fileName).then(parseSearchFile));
  }
}
