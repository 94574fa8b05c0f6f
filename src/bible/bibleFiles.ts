import type { DataFileReader } from '../platform/dataFiles';
import {
  bookFileName,
  bookIndexFileName,
  parseBookFile,
  parseBookIndex,
  parseSearchFile,
  searchFileName,
  type BookIndex,
  type WholeTranslation,
} from './derivedFiles';
import { normaliseAbbrev } from './matching';
import { VersionText } from './versionFiles';

/** A load shared by concurrent callers; a failed one is forgotten, so the next call tries again. */
class SharedLoads<T> {
  private readonly loads = new Map<string, Promise<T>>();

  constructor(private readonly capacity: number) {}

  get(key: string, start: () => Promise<T>): Promise<T> {
    const kept = this.loads.get(key);
    if (kept) {
      this.loads.delete(key);
      this.loads.set(key, kept);
      return kept;
    }
    const loading = start();
    this.loads.set(key, loading);
    loading.catch(() => {
      if (this.loads.get(key) === loading) this.loads.delete(key);
    });
    while (this.loads.size > this.capacity) {
      this.loads.delete(this.loads.keys().next().value as string);
    }
    return loading;
  }
}

const NO_RECORDS = new VersionText([]);

/**
 * Reads the Bible through the files derived from each version file: a book at a time for the
 * screens that show a few verses, the whole translation for the search. The few files used last
 * stay in memory. A translation whose files cannot be read rejects, as its version file would.
 */
export class BibleFiles {
  private readonly indexes = new SharedLoads<BookIndex>(Number.POSITIVE_INFINITY);
  private readonly books: SharedLoads<VersionText>;
  private readonly searches: SharedLoads<WholeTranslation>;

  constructor(
    private readonly files: DataFileReader,
    { books = 12, searches = 2 } = {},
  ) {
    this.books = new SharedLoads(books);
    this.searches = new SharedLoads(searches);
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

  /** The whole translation, for the search. */
  wholeTranslation(translationId?: string | null): Promise<WholeTranslation> {
    const fileName = searchFileName(translationId);
    return this.searches.get(fileName, () => this.files.readText(fileName).then(parseSearchFile));
  }
}
